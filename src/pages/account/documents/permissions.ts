/*
 * Lists the permissions the app asks for, the system functions it uses without asking, and what it
 * does not ask for. Entries are built by `permission`, which joins the texts people read with the
 * declarations behind them. permissions.test.ts compares those declarations with the phone
 * projects and the source, so a plugin or usage key added or dropped there has to change here too.
 */
import type { AppDocument, Declared } from './document'

/**
 * `as const` keeps each fact a label and text pair; as plain string arrays they would not fit
 * DocumentItem. For an entry with an iOS key, `why` or `when` must contain that key's Info.plist
 * text word for word, because the test searches the facts for it.
 */
const permission = (name: string, why: string, when: string, declares: Declared) => ({
  name,
  facts: [
    ['为什么需要', why],
    ['什么时候使用', when],
  ] as const,
  declares,
})

/**
 * A plugin may stand under several entries, as the camera plugin does for taking and for choosing
 * a picture; the test gathers the names into a set.
 */
export const permissions: AppDocument = {
  title: '系统权限',
  intro:
    '禾悠悠手机版申请和使用的系统权限如下，没有列出的权限都不会申请。需要时才会询问，您拒绝后其他功能照常使用。',
  sections: [
    {
      title: '申请的权限',
      items: [
        permission(
          '网络访问（安卓“访问网络”，苹果“无线数据”）',
          '加载商品、优惠券、订单和收益',
          '打开禾悠悠时；您可以在系统设置里关闭，关闭后无法加载内容',
          { android: ['android.permission.INTERNET'] },
        ),
        permission(
          '相机（苹果“相机”）',
          '拍摄照片作为头像：更换头像时选择“拍照”，拍下的照片只用作您的头像',
          '仅在您更换头像并选择“拍照”时；苹果手机第一次使用时系统会询问。安卓手机由系统相机拍摄，禾悠悠不申请相机权限',
          { ios: ['NSCameraUsageDescription'], plugins: ['@capacitor/camera'] },
        ),
        permission(
          '相册（苹果“照片”）',
          '从相册选择照片作为头像：只读取您选中的那一张，不浏览、不上传其他照片',
          '仅在您更换头像并选择“从相册选择”时；安卓手机使用系统的照片选择器，禾悠悠不申请存储权限',
          { ios: ['NSPhotoLibraryUsageDescription'], plugins: ['@capacitor/camera'] },
        ),
        permission(
          '添加到相册（苹果“添加照片”）',
          '保存照片到相册：在分享菜单里选择“存储图像”，把海报存到您的相册',
          '仅在您这样选择时；系统会先询问，禾悠悠不读取相册',
          { ios: ['NSPhotoLibraryAddUsageDescription'], plugins: ['@capacitor/share'] },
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
          { plugins: ['@capacitor/clipboard'] },
        ),
        permission(
          '系统分享',
          '把海报或链接发给朋友；分享的海报先存放在禾悠悠自己的缓存里，退出登录时清除',
          '仅在您点击分享或保存海报时',
          { plugins: ['@capacitor/share', '@capacitor/filesystem'] },
        ),
        permission(
          '查询是否安装了QQ、微信、支付宝',
          '判断能否打开客服会话、微信登录、分享和支付',
          '仅在您使用这些功能时',
          { plugins: ['@capacitor/app-launcher', 'HeyouyouWechat', 'HeyouyouAlipay'] },
        ),
        permission('应用内浏览器', '打开商城、活动和帮助页面', '仅在您点击这些链接时', {
          plugins: ['@capacitor/inappbrowser'],
        }),
        permission(
          '本机存储',
          '保存登录状态和您的设置；登录凭证存放在系统的安全存储里',
          '登录和更改设置时；撤回同意或退出登录时清除',
          { plugins: ['@capacitor/preferences', '@aparajita/capacitor-secure-storage'] },
        ),
      ],
    },
    {
      title: '不申请的权限',
      paragraphs: ['位置、通讯录、麦克风、电话、设备识别码和安卓的存储权限，禾悠悠都不申请。'],
    },
  ],
}
