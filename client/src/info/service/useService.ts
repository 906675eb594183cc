/*
 * Backs a service screen with three outlet kinds listed in fixed order. Opening one sends no
 * request: outletNotice builds a text naming the kind twice, with the hotline's number and hours,
 * and the alert shows it together with the kind's own label.
 */
import { alertService } from '@/shell/alertService'
import { hotline } from '@/catalogue/itemHelp/useItemHelp'

export interface OutletKind {
  type: 'SALE' | 'SERVICE' | 'QUILTEXPERIENCE'
  label: string
  icon: string
}

export const outletKinds: OutletKind[] = [
  { type: 'SALE', label: '销售网点', icon: 'shop-o' },
  { type: 'SERVICE', label: '服务网点', icon: 'ud-service-o' },
  { type: 'QUILTEXPERIENCE', label: '蚕丝被体验网点', icon: 'home-o' },
]

/** The outlet lists are not online yet: an entry says where to ask meanwhile. */
export function outletNotice(kind: OutletKind): string {
  return `${kind.label}查询即将上线。如需了解附近的${kind.label}，请致电客服热线 ${hotline.number}，服务时间：${hotline.hours}。`
}

export function useService() {
  function enter() {
    window.scrollTo(0, 0)
  }
  const open = (kind: OutletKind) => alertService.alert(outletNotice(kind), kind.label, '知道了')
  return { kinds: outletKinds, enter, open }
}
