/*
 * Holds the text of the system permissions document as plain data: what is requested, what is used
 * without a permission, and what is not requested. The permission helper gives the entries of the
 * first two sections the same two labels; the last is a paragraph.
 */
import type { AppDocument } from './document'

/**
 * as const keeps each fact a pair of label and text, as DocumentItem requires; without it the
 * pairs would widen to string arrays and not fit.
 */
const permission = (name: string, why: string, when: string) => ({
  name,
  facts: [
    ['为什么需要', why],
    ['什么时候使用', when],
  ] as const,
})

export const permissions: AppDocument = {
  title: '系统权限',
  intro: '禾悠悠手机版申请和使用的系统权限如下，没有列出的权限都不会申请。',
  sections: [
    {
      title: '申请的权限',
      items: [
        permission(
          '网络访问（安卓“访问网络”，苹果“无线数据”）',
          '加载商品、优惠券、订单和收益',
          '打开禾悠悠时；您可以在系统设置里关闭，关闭后无法加载内容',
        ),
      ],
    },
    {
      title: '不申请权限、但会用到的系统功能',
      items: [
        permission(
          '剪贴板',
          '把复制的商品标题填入搜索框；复制邀请码和推广文案',
          '仅在您点击“粘贴”或“复制”时；系统会提示已读取剪贴板',
        ),
        permission(
          '系统分享',
          '把海报或链接发给朋友；在分享菜单里选择存储图片时，系统会询问能否添加到相册',
          '仅在您点击分享或保存海报时',
        ),
        permission(
          '查询是否安装了QQ、微信、支付宝',
          '判断能否打开客服会话、微信登录和支付',
          '仅在您使用这些功能时',
        ),
      ],
    },
    {
      title: '不申请的权限',
      paragraphs: ['相机、读取相册、位置、通讯录、麦克风、电话和设备识别码，禾悠悠都不申请。'],
    },
  ],
}
