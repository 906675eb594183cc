import { BusinessError } from '../plugins/envelope.js'
import type { RegionRepo } from './regions.js'

export interface AddressInput {
  contact: string
  phone: string
  street: string
  adc: string
}

/** Checks an address as the form does, plus that its region is a real one of the finest level; answers it trimmed. */
export function checkAddress(regions: RegionRepo, a: AddressInput): AddressInput {
  const contact = a.contact.trim()
  const phone = a.phone.trim()
  const street = a.street.trim()
  if (!street) throw new BusinessError('ERROR', '请填写街道')
  if (street.length > 120) throw new BusinessError('ERROR', '详细地址不能超过120个字符')
  if (!contact) throw new BusinessError('ERROR', '请填写收货人姓名')
  const nameLength = [...contact].length
  if (nameLength < 2 || nameLength > 10) throw new BusinessError('ERROR', '收货人姓名为2到10个字符')
  if (!phone) throw new BusinessError('ERROR', '手机号码不能为空')
  if (!/^\d{11}$/.test(phone)) throw new BusinessError('ERROR', '请填写正确的手机号')
  if (!regions.isFinest(a.adc)) throw new BusinessError('ERROR', '请选择完整地址')
  return { contact, phone, street, adc: a.adc }
}
