// The me page's fixed entries and the routes they open.
import icAfterService from '../../assets/images/ic_after_service.png';
import icFavorite from '../../assets/images/ic_favorite.png';
import icLipinquan from '../../assets/images/ic_lipinquan.png';
import icPayment from '../../assets/images/ic_payment_on_behalf_of.png';
import icReceiving from '../../assets/images/ic_receiving_goods_on_behalf_of.png';
import icRecommend from '../../assets/images/ic_recommend.png';
import icRuzhu from '../../assets/images/ic_ruzhu.png';
import icShipment from '../../assets/images/ic_shipment_on_behalf_of.png';
import icShouhuodizhi from '../../assets/images/ic_shouhuodizhi.png';
import icTunhuoquan from '../../assets/images/ic_tunhuoquan.png';
import { moduleRoute } from '../../service/navigation/route_names';

/** In the order of the favourite counts: storeNum, productNum, footNum, discountNum. */
export const favoriteEntries = [
  { title: '关注店铺', route: '/marked_shops' },
  { title: '收藏商品 ', route: '/marked_goods' },
  { title: '足迹', route: 'app://footprint' },
  { title: '优惠券', route: '/my_coupons' },
] as const;

/** The first four take the order counts in order; after-sale never has a count. */
export const orderEntries = [
  { icon: icPayment, label: '待付款', route: '/my_orders?type=0' },
  { icon: icShipment, label: '待发货', route: '/my_orders?type=2' },
  { icon: icReceiving, label: '待收货', route: '/my_orders?type=3' },
  { icon: icRecommend, label: '购推荐', route: '/my_orders?type=4' },
  { icon: icAfterService, label: '售后', route: '/after_sale_list' },
] as const;

export const iconRows = [
  { icon: icLipinquan, title: '礼品券', route: moduleRoute.couponList },
  { icon: icTunhuoquan, title: '囤货券', route: '/couponList' },
] as const;

/** The rows after the merchant row. */
export const titleRows = [
  { icon: icRuzhu, title: '入驻商家', route: '/application_for_join' },
  { icon: icFavorite, title: '我的日记', route: '/my_journal' },
  { icon: icShouhuodizhi, title: '收货地址', route: '/address_list' },
] as const;

/** The merchant row, shown once before the title rows and again among them. */
export const merchantRow = titleRows[0];
