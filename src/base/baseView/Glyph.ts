/**
 * Code points of the icon font "plenvar_font", by what they show. Kept free of React Native so
 * the font build script can read the same table.
 */
export const Glyph = {
  /** Launch screen's connection-failure picture. */
  connectionFailed: '\ue601',
  /** Alipay mark of the recharge type rows. */
  alipay: '\ue607',
  /** Ticked box of the agreement rows. */
  ticked: '\ue60d',
  /** Back arrow of the app bar. */
  back: '\ue61b',
  /** Chevron at the right end of a tappable row. */
  rowArrow: '\ue61d',
  /** Info mark beside a label. */
  info: '\ue61f',
  /** "联系客服" row. */
  customerService: '\ue628',
  /** Unticked box of the agreement rows. */
  unticked: '\ue631',
  /** Empty-list picture. */
  empty: '\ue641',
  /** WeChat mark of the recharge type rows. */
  wechat: '\ue650',
  /** "赠送" amount of the wallet header. */
  gift: '\ue658',
  /** Close mark of the login page. */
  close: '\ue668',
  /** "邀请" item of the "我的" header. */
  invite: '\ue6c2',
  /** "线上充值" entry of the wallet. */
  onlineRecharge: '\ue6c8',
  /** "代金券充值" entry of the wallet. */
  voucherRecharge: '\ue732',
  /** "费用" item of the "我的" header; "消费" amount of the wallet header. */
  expense: '\ue794',
  /** "设置" row. */
  settings: '\ue7a3',
  /** "开票" amount of the wallet header. */
  invoice: '\ue7b2',
  /** Avatar placeholder of the "我的" header. */
  avatar: '\ue7ce',
  /** "金券" amount of the wallet header. */
  coupon: '\ue7d9',
  /** "锁定" amount of the wallet header. */
  locked: '\ue83f',
  /** "收入" amount of the wallet header. */
  income: '\ue84b',
  /** "关于我们" row. */
  aboutUs: '\ue86b',
  /** "我的" tab, not selected. */
  mineTab: '\uef97',
  /** "我的" tab, selected. */
  mineTabSelected: '\uef98',
} as const;

export type GlyphName = keyof typeof Glyph;

/** Font family name under which the icon font is loaded. */
export const ICON_FONT_FAMILY = 'plenvar_font';

/** Screen-reader labels for glyphs that stand alone as a control, with no text beside them. */
export const GlyphLabel = {
  back: '返回',
  close: '关闭',
  info: '说明',
  ticked: '已勾选',
  unticked: '未勾选',
} as const satisfies Partial<Record<GlyphName, string>>;
