/*
 * Joins fixed help text and a paged list of questions into one screen model. The rules are
 * constants, while the question state and its loading, paging and folding come from
 * useHelpQuestions. Its refs are spread into the same reactive object as the sections, and
 * reactive unwraps them, so a change made by the composable shows up in state without copying.
 */
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { useHelpQuestions } from './help-questions'

export interface RuleSection {
  title: string
  points: readonly string[]
}

// Help text only: nothing here is loaded or stored.
export const sections: readonly RuleSection[] = [
  {
    title: '返利是怎样记录的',
    points: [
      '在禾悠悠里找到商品后，请通过商品页的领券或购买按钮离开禾悠悠，跳转到淘宝、京东或拼多多下单。只有经过禾悠悠的领券地址或推广地址进入商城，订单才会记在你的名下。',
      '跳转之后，请在同一次浏览中完成下单和付款。中途关掉页面、过后再从商城首页、收藏夹或购物车找回这件商品付款，订单可能不再带有禾悠悠的推广记录。',
      '付款后，订单要过一段时间才会同步到禾悠悠，同步后可以在“我的订单”和“收益”里看到这笔订单和它的预估佣金。',
    ],
  },
  {
    title: '返利为什么会失效',
    points: [
      '付款之前又点开了别处的商品链接（其他应用、网页或别人分享的链接），订单会被后来的链接记走，禾悠悠这边就没有返利了。',
      '订单发生退款或退货，对应的佣金会被商城收回；部分退款的，按退款后的金额重新计算。',
      '商城有自己的推广规则：有些商品不参加推广，有些付款方式（比如部分红包、优惠抵扣或积分抵扣的金额）不计佣金。被这些规则排除的部分没有返利。',
    ],
  },
  {
    title: '预估佣金什么时候可以提现',
    points: [
      '下单付款后看到的是预估佣金，它会随订单状态变化，还不能提现。',
      '订单确认收货、过了商城的售后期，商城把佣金结算给禾悠悠之后，这笔预估佣金才会转为已结算的收益，计入提现页的“可提现金额”。结算的时间由商城决定，通常在确认收货并过了售后期之后；在那之前，“收益”里显示的都是预估。',
      '结算前发生退款或售后的订单，预估佣金会被扣除。',
      '每次可以提现10元或20元；可提现金额要大于所选的金额才能提交。',
    ],
  },
  {
    title: '提现怎样审核',
    points: [
      '提现时填写真实姓名和支付宝账号，两者必须属于同一个人，否则无法到账。',
      '提交后申请金额会先从可提现余额中扣下，由工作人员审核。审核通过后，钱会转到你填写的支付宝账号。',
      '审核没有通过的，扣下的金额会退回你的可提现余额，可以修改信息后重新申请。',
      '每一笔申请的进度都可以在“提现记录”里查看。',
    ],
  },
]

export default defineScreen((ctx) => {
  const help = useHelpQuestions(ctx)
  // Opening and retrying share help.load, so a retry starts again from the first page, whereas
  // reaching the bottom goes through loadMore.
  return {
    state: reactive({ sections, ...help.refs }),
    onLoad: help.load,
    onReachBottom: help.loadMore,
    retryQuestions: help.load,
    toggleQuestion: help.toggle,
  }
})
