/** The three kinds of pending order; the mode travels as `status` and as the sub-screens' `s`. */
export type OrderMode = 'mnOrder' | 'order' | 'rent'
