export type Gender = 'MALE' | 'FEMALE' | 'SECRET'

export interface Residence {
  pro: string
  city: string
  area: string
  street: string
}

export interface UserInfo {
  userId: number
  nickName: string
  name: string
  avatar: string
  gender: Gender | ''
  phone: string
  email: string
  residence: Residence
  /** present and not empty for customers who may rent quilts */
  org: string
}
