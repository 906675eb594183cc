/** The frame of every backend answer. */
export interface Envelope {
  code: string
  msg: string
  raw: boolean
}

/** What a failed call carries in place of the answer body. */
export interface FailureEnvelope extends Envelope {
  raw: false
  rawMsg: string | null
}

/** A page of results; the list itself travels under a per-call name. */
export interface Page {
  curPage: number
  pageSize: number
  totalCount: number
}
