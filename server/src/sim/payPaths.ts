/** where the simulated payment parties' pages are: the QR code's page, the cashier, the notice */
export const SIM_PAY_PATH = '/mn/mall/sim/pay'
