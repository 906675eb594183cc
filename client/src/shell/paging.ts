/** A kept page record: `curPage` is the next page to ask for until `pageEnd`. */
export interface PageRecord<T> {
  curPage: number
  pageSize: number
  totalCount: number
  list: T[]
  pageEnd: boolean
}

export interface PageAnswer {
  curPage: number
  pageSize: number
  totalCount: number
}

/** Takes one page answer: a first page replaces the record, a further page appends its rows. */
export function takePage<T>(
  kept: PageRecord<T> | null,
  answer: PageAnswer,
  rows: T[] | undefined,
  first: boolean,
): PageRecord<T> {
  const record: PageRecord<T> =
    first || !kept
      ? {
          curPage: answer.curPage,
          pageSize: answer.pageSize,
          totalCount: answer.totalCount,
          list: [...(rows ?? [])],
          pageEnd: false,
        }
      : {
          ...kept,
          totalCount: answer.totalCount,
          pageSize: answer.pageSize,
          list: [...kept.list, ...(rows ?? [])],
        }
  const size = record.pageSize > 0 ? record.pageSize : 1
  const pages = Math.floor(record.totalCount / size) + (record.totalCount % size ? 1 : 0)
  if (pages <= record.curPage) record.pageEnd = true
  else record.curPage += 1
  return record
}
