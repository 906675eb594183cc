type FormValue = string | number | boolean | null | undefined | object

/**
 * name=value pairs joined by "&", values percent-encoded; absent values are left out, a list repeats its
 * name once per element, an object goes as its JSON text.
 */
export function encodeForm(data: Record<string, FormValue> | undefined | null): string {
  if (!data) return ''
  const pairs: string[] = []
  const add = (name: string, value: unknown) => {
    if (value === undefined || value === null) return
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  for (const [name, value] of Object.entries(data)) {
    if (Array.isArray(value)) value.forEach((v) => add(name, v))
    else add(name, value)
  }
  return pairs.join('&')
}
