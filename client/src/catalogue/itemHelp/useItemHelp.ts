/*
 * Holds the fixed help texts and remembers which questions are open. The sections and the hotline
 * are module constants shared by all callers, while each call of useItemHelp makes its own set of
 * open questions. A question is known by its section and question positions, which isOpen and
 * toggle turn into the same text key.
 */
import { reactive } from 'vue'

export interface HelpQuestion {
  q: string
  a: string
}

export interface HelpSection {
  title: string
  questions: HelpQuestion[]
}

export const hotline = { number: '400-820-6618', hours: '每天 9:00–21:00（节假日照常）' }

/**
 * Positions in this array and in each `questions` list serve as keys for the open state, so both
 * orders must stay unchanged while a page is in use.
 */
export const sections: HelpSection[] = [
  {
    title: '注册与登录',
    questions: [
      {
        q: '如何注册成为会员？',
        a: '在“我的”页面点击登录，选择手机号注册，填写短信验证码并设置密码即可完成注册。在微信中打开本商城时，也可以直接使用微信登录。',
      },
      {
        q: '忘记密码怎么办？',
        a: '在登录页点击“忘记密码”，通过绑定的手机号接收验证码后即可重新设置密码。',
      },
      {
        q: '可以更换绑定的手机号吗？',
        a: '可以。登录后进入“我的 - 个人资料”，在手机号一栏按提示验证原手机号后更换。',
      },
    ],
  },
  {
    title: '订单与配送',
    questions: [
      {
        q: '下单后多久发货？',
        a: '现货商品一般在付款后 48 小时内发货，定制尺寸的被芯与被套约 5–7 个工作日发货，发货后可在订单详情中查看物流。',
      },
      {
        q: '运费怎么算？',
        a: '商城内所有商品均由 Marnell 承担运费，偏远地区如需加收运费，会在确认订单时提前告知。',
      },
      {
        q: '如何取消订单或申请退款？',
        a: '未付款订单可在订单列表中直接取消；已付款订单可在订单详情中申请退款，签收 15 天内支持无理由退货（商品须保持完好、吊牌齐全）。',
      },
    ],
  },
  {
    title: '关于商品',
    questions: [
      {
        q: '被子的尺寸怎么选？',
        a: '1.5 米床建议选择 200×230cm，1.8 米床建议选择 220×240cm；如果喜欢被子垂落床边，可以选大一号的尺寸。',
      },
      {
        q: '蚕丝被和羽绒被有什么区别？',
        a: '蚕丝被贴身柔软、透气不闷，适合怕热或易过敏的人群；羽绒被蓬松保暖、轻盈，适合北方冬季或怕冷的人群。',
      },
      {
        q: '被子应该如何清洗和保养？',
        a: '蚕丝被不宜水洗，建议定期在通风处晾晒（避免暴晒）；羽绒被可使用商城的专业洗护服务。被套建议每 1–2 周清洗一次。',
      },
      {
        q: '如何辨别正品？',
        a: '每件 Marnell 商品都附有防伪码，可在“我的 - 产品验证”中输入防伪码查询真伪。',
      },
    ],
  },
  {
    title: '支付',
    questions: [
      {
        q: '支持哪些支付方式？',
        a: '在微信中可使用微信支付；在手机或电脑浏览器中可使用微信扫码支付或支付宝支付。',
      },
      {
        q: '付款失败怎么办？',
        a: '请先确认账户余额或银行卡状态，然后在订单列表中找到该订单重新支付；如多次失败，请拨打客服热线。',
      },
      {
        q: '可以开发票吗？',
        a: '可以。确认订单时选择发票抬头，发票将随商品一同寄出或发送至您的邮箱。',
      },
    ],
  },
]

/** Each question opens and closes on its own; all start closed. */
export function useItemHelp() {
  // reactive tracks has, add and delete on a Set, so a view that calls isOpen updates after a
  // toggle.
  const state = reactive({ open: new Set<string>() })
  // The dot keeps pairs apart: (1, 12) gives "1.12" and (11, 2) gives "11.2", where plain joining
  // would give "112" for both.
  const key = (s: number, q: number) => `${s}.${q}`
  const isOpen = (s: number, q: number) => state.open.has(key(s, q))
  function toggle(s: number, q: number) {
    const k = key(s, q)
    if (state.open.has(k)) state.open.delete(k)
    else state.open.add(k)
  }
  return { state, sections, hotline, isOpen, toggle }
}
