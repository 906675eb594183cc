/**
 * Formats a number for display: rounded to `decimals` places (halves toward +infinity, in double precision,
 * so 1.005 gives "1.00"), padded with zeros, with an optional thousands separator.
 */
export function num(value: unknown, decimals = 0, decimalMark = '.', separator = '', groupSize = 3): string {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0
  const d = Number.isFinite(decimals) ? Math.abs(decimals) : 0
  const rounded = d === 0 ? Math.round(v) : Math.round(v * 10 ** d) / 10 ** d
  let text = String(rounded)
  if (text.includes('e')) text = rounded.toFixed(Math.min(d, 100))
  const [intPart = '0', fracPart = ''] = text.split('.')
  const negative = intPart.startsWith('-')
  let digits = negative ? intPart.slice(1) : intPart
  if (separator && groupSize > 0 && digits.length > groupSize) {
    const groups: string[] = []
    for (let end = digits.length; end > 0; end -= groupSize)
      groups.unshift(digits.slice(Math.max(0, end - groupSize), end))
    digits = groups.join(separator)
  }
  const integer = (negative ? '-' : '') + digits
  const fraction = fracPart.padEnd(d, '0')
  return fraction ? `${integer}${decimalMark}${fraction}` : integer
}

/** An amount in fen, shown in yuan with two decimals. */
export const yuan = (fen: unknown) => num(typeof fen === 'number' ? fen / 100 : fen, 2)
