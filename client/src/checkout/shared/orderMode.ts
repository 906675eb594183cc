/** The three kinds of pending order; the mode travels as `status` and as the sub-screens' `s`. */
export type OrderMode = 'mnOrder' | 'order' | 'rent'

export const isOrderMode = (s: unknown): s is OrderMode => s === 'mnOrder' || s === 'order' || s === 'rent'

/** New pending orders use the "/mnOrder" family; existing ones, retail or rental, the "/unionOrder" one. */
export const familyOf = (s: string | undefined) => (s === 'mnOrder' ? '/mnOrder' : '/unionOrder')
