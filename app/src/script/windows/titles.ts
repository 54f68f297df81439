/**
 * Header titles of screens by page path, for the pages whose screens are not built yet: the host's stand-in page
 * shows the title, so that a user sees where a tap led. A built screen draws its own header.
 */
export const pageTitles: Readonly<Record<string, string>> = {
  'html/checkin/checkinHome': '赚积分',
  'html/healthstrategy/healthWayIndex': '就医攻略',
  'html/healthstrategy/strategyDetail': '攻略详情',
  'html/localhost/checkHealth/checkHealthHome': '健康体检',
  'html/localhost/orderDetailPro': '确认订单',
  'html/member/health/healthIndex': '健康档案',
  'html/member/indent/commodity': '商品订单',
  'html/member/indent/myInquiry_win': '我的问诊',
  'html/member/indent/myServe': '我的服务',
  'html/member/indent/serveIndent': '服务订单',
  'html/member/myFocus': '收藏关注',
  'html/member/myPurse/purseHome': '钱包',
  'html/member/setting/site': '地址管理',
  'html/seek/calculator': '医学计算器',
  'html/test/index': '地图',
};
