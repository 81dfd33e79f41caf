// Every endpoint of both servers, resolved against its base address, with the
// shape of its answer: what the screens read of it. The shapes name fields only;
// every value may be missing or of another type, and the readers of
// `answers.ts` check each one.
import type { Envelope, ListOf, RecordOf } from './answers';
import { commonUploadUrlHeader, commonUrlHeader } from './config';

declare const answerShape: unique symbol;

/** An endpoint's full address; its type carries the shape of the endpoint's answer. */
export type Endpoint<A extends object = Record<string, unknown>> = string & { readonly [answerShape]?: A };

/** An answer: the envelope and the endpoint's own fields. */
type Answer<Fields extends object> = Envelope & Fields;

/** The answer shape of an endpoint. */
export type AnswerOf<E> = E extends Endpoint<infer A> ? A : never;

const service = <A extends object = Record<string, unknown>>(path: string): Endpoint<A> => commonUrlHeader + path;

// Records of the ordering server, by the fields the screens read.
export const goodsFields = ['goodsId', 'goodName', 'wareQty', 'bdPoints', 'bdPrice', 'cxPoints', 'cxPrice'] as const;
export const cartLineFields = ['id', 'goodName', 'point', 'goodPrice', 'qty', 'subTotal'] as const;
export const areaFields = ['areaId', 'areaName'] as const;
/** warehouses, provinces, cities and districts */
export const namedFields = ['id', 'name'] as const;
export const addressFields = [
  'id',
  'name',
  'phone',
  'mobile',
  'provinceId',
  'cityId',
  'districtId',
  'provinceName',
  'cityName',
  'districtName',
  'address',
  'zipcode',
] as const;
export const orderRowFields = ['id', 'orderNo', 'accountType', 'totalPrice', 'createDate', 'orderFlag'] as const;
export const orderInfoFields = [
  'orderNo',
  'orderFlag',
  'sendType',
  'name',
  'provinceName',
  'cityName',
  'districtName',
  'address',
  'expressName',
  'expressNo',
  'totalPrice',
  'totalPoints',
  'remarks',
] as const;
export const orderLineFields = ['id', 'goodNo', 'goodName', 'goodPrice', 'qty', 'subTotal'] as const;
export const personalInfoFields = ['userName', 'bdBalance', 'cxBalance', 'bdBalanceFlag', 'cxBalanceFlag'] as const;

export type GoodsAnswer = Answer<{ goodList?: ListOf<typeof goodsFields> }>;
export type CartAnswer = Answer<{ myShopCartList?: ListOf<typeof cartLineFields> }>;
export type AddressAnswer = Answer<{
  myaddress?: RecordOf<typeof addressFields>;
  pList?: ListOf<typeof namedFields>;
  cList?: ListOf<typeof namedFields>;
  dList?: ListOf<typeof namedFields>;
}>;
export type CheckoutAnswer = Answer<{
  shopCartInfo?: { shopcartSrvDetailList?: ListOf<typeof cartLineFields>; totalPrice?: unknown };
}>;
export type OrderDetailAnswer = Answer<{
  orderInfo?: RecordOf<typeof orderInfoFields> & { orderSrvDetailList?: ListOf<typeof orderLineFields> };
}>;
/** answers that carry nothing beyond the envelope */
export type NoAnswer = Envelope;

/** upload one picked image file into a server folder */
export const commonUploadFileSimple: Endpoint = commonUploadUrlHeader + 'ZuVu/fileInfo/addUploadFileTempForMobile.do';
/** goods of a warehouse for one account type */
export const goodInfoIndex = service<GoodsAnswer>('kelmarin/f/goods/goodsInfo/goodList?');
/** member's orders, paged */
export const orderInfoIndex = service<Answer<{ orderList?: ListOf<typeof orderRowFields> }>>('kelmarin/f/order/orderSrvMain/orderList?');
/** member's personal info: name, account balances, account open flags */
export const memberInfoIndex = service<Answer<{ personalInfo?: RecordOf<typeof personalInfoFields> }>>(
  'kelmarin/f/member/memberPamInfo/personalInfo?',
);
/** member login with area and warehouse */
export const loginInfoIndex = service<Answer<{ userId?: unknown; areaId?: unknown; wareId?: unknown }>>(
  'kelmarin/f/member/memberPamInfo/memberLogin?',
);
/** end the session the request's cookie carries and clear the cookie */
export const logoutInfoIndex = service<NoAnswer>('kelmarin/f/member/memberPamInfo/memberLogout?');
/** put chosen goods into the cart */
export const shopCartSave = service<NoAnswer>('kelmarin/f/shopcart/shopcartSrvMain/saveShopCart?');
/** raise the quantity of a cart line by one */
export const shopCartAdd = service<NoAnswer>('kelmarin/f/shopcart/shopcartSrvMain/addShopCart?');
/** lower the quantity of a cart line by one */
export const shopCartMin = service<NoAnswer>('kelmarin/f/shopcart/shopcartSrvMain/minShopCart?');
/** remove a cart line */
export const shopCartDel = service<NoAnswer>('kelmarin/f/shopcart/shopcartSrvMain/delShopCart?');
/** member's cart for an account type and warehouse */
export const shopCartList = service<CartAnswer>('kelmarin/f/shopcart/shopcartSrvMain/myShopCart?');
/** sales areas */
export const getAreaList = service<Answer<{ aList?: ListOf<typeof areaFields> }>>('kelmarin/f/areaList?');
/** warehouses of a sales area */
export const getWareList = service<Answer<{ wList?: ListOf<typeof namedFields> }>>('kelmarin/f/wareList?');
/** member's delivery addresses */
export const addressList = service<Answer<{ mylist?: ListOf<typeof addressFields> }>>('kelmarin/f/address/memberPamAddress/myAddressList?');
/** delete an address */
export const addressDel = service<NoAnswer>('kelmarin/f/address/memberPamAddress/delMyAddress?');
/** one address by id */
export const addressById = service<AddressAnswer>('kelmarin/f/address/memberPamAddress/addressById?');
/** provinces */
export const addressPlist = service<AddressAnswer>('kelmarin/f/address/memberPamAddress/addressPlist?');
/** cities of a province */
export const addressClist = service<AddressAnswer>('kelmarin/f/address/memberPamAddress/addressClist?');
/** districts of a city */
export const addressDlist = service<AddressAnswer>('kelmarin/f/address/memberPamAddress/addressDlist?');
/** save a new or edited address */
export const addressSave = service<NoAnswer>('kelmarin/f/address/memberPamAddress/addressSave?');
/** checkout data for the member's cart */
export const orderPayList = service<CheckoutAnswer>('kelmarin/f/order/orderSrvMain/orderPay?');
/** place an order */
export const orderAdd = service<NoAnswer>('kelmarin/f/order/orderSrvMain/orderAdd?');
/** detail of one order */
export const orderDetail = service<OrderDetailAnswer>('kelmarin/f/order/orderSrvMain/orderIntegerDetail?');
/** close an order */
export const orderClose = service<NoAnswer>('kelmarin/f/order/orderSrvMain/orderIntegerClose?');
/** banners of the mall's carousels */
export const bannerFields = ['ATTACHMENT_ID', 'FILE_URL'] as const;
/** goods, services and packages as the mall's lists show them */
export const mallItemFields = [
  'PRODUCT_ID',
  'COMMODITY_ID',
  'PRODUCT_NAME',
  'DESCRIPTION_EX',
  'MOODS',
  'PRODUCT_PRICE',
  'CURRENT_PRICE',
  'FILE_URL',
  'TYPE',
] as const;
/** mall home page data */
export const commonIndexPage = service<
  Answer<{
    resultInfo?: {
      advList?: ListOf<typeof bannerFields>;
      ZuVuList?: ListOf<typeof mallItemFields>;
      productList?: ListOf<typeof mallItemFields>;
      salespdList?: ListOf<typeof mallItemFields>;
    };
  }>
>('ZuVu/productInfoInterface/shopTopPage.do');
/** a member's personal data */
export const personPageFields = ['USER_IMG', 'USER_NAME', 'GUANZHU_COUNT', 'TOPIC_COUNT', 'REPLY_COUNT', 'IS_FRIENDS'] as const;
export const commonPersonalData = service<Answer<{ userInfo?: RecordOf<typeof personPageFields> }>>(
  'ZuVu/memberinfoInterface/detailInfo.do',
);
/** strangers (members who are not friends) */
export const strangerFields = ['USER_ID', 'USER_IMG', 'USER_NAME'] as const;
export const commonPersonalMosheng = service<Answer<{ strangerList?: ListOf<typeof strangerFields> }>>(
  'ZuVu/memberinfoInterface/strangerList.do',
);
/** friend list */
export const friendFields = ['FRIENDS_ID', 'USER_IMG', 'USER_NAME'] as const;
export const commonPersonalFriends = service<Answer<{ friendList?: ListOf<typeof friendFields> }>>(
  'ZuVu/friendInfoInterface/friendList.do',
);
/** send a friend request */
export const commonPersonalAddFriend = service<NoAnswer>('ZuVu/friendInfoInterface/saveOffer.do');
/** end a friendship */
export const commonPersonalCancelFriend = service<NoAnswer>('ZuVu/friendInfoInterface/deleteFriend.do');
/** mailbox: friend requests, circle requests and private messages */
/** a mailbox row; `HUB_NAME` comes with circle-join rows of this server only */
export const mailRowFields = [
  'myType',
  'OFFER_ID',
  'USE_FLAG',
  'INITIATOR_ID',
  'USER_IMG',
  'USER_NAME',
  'CREATED_ON',
  'USE_INFO',
  'HUB_NAME',
] as const;
export const commonPersonalMailFriendList = service<Answer<{ infoList?: ListOf<typeof mailRowFields> }>>(
  'ZuVu/friendChatInterface/infoList.do',
);
/** accept or refuse a friend request */
export const commonPersonalCheckFriend = service<NoAnswer>('ZuVu/friendInfoInterface/confirmOffer.do');
/** one friend request record */
export const friendOfferFields = ['OFFER_USER_ID', 'USER_NAME', 'USE_INFO', 'CREATED_ON'] as const;
export const commonPersonalCheckFriendFind = service<Answer<{ detailInfo?: RecordOf<typeof friendOfferFields> }>>(
  'ZuVu/friendInfoInterface/offerDetailInfo.do',
);
/** private messages with one friend */
export const chatMessageFields = ['CHAT_ID', 'INITIATOR_ID', 'INITIATOR_IMG', 'CHAT_CONTENT'] as const;
export const commonPersonalChatList = service<Answer<{ chatDetailList?: ListOf<typeof chatMessageFields> }>>(
  'ZuVu/friendChatInterface/chatDetailList.do',
);
/** send a private message */
export const commonPersonalChatSave = service<NoAnswer>('ZuVu/friendChatInterface/saveInfo.do');
/** circles the member created */
export const commonPersonalCreateCircleList = service<Answer<{ socialHubList?: ListOf<typeof circleFields> }>>(
  'ZuVu/memberinfoInterface/myHubList.do',
);
/** circles the member joined */
export const commonPersonalJoinCircleList = service<Answer<{ socialHubList?: ListOf<typeof circleFields> }>>(
  'ZuVu/memberinfoInterface/myJoinHubList.do',
);
/** topics the member created */
export const commonPersonalCreateTopicList = service<Answer<{ topicList?: ListOf<typeof topicSummaryFields> }>>(
  'ZuVu/memberinfoInterface/myTopicList.do',
);
/** topics the member replied to */
export const commonPersonalReplayTopicList = service<Answer<{ topicList?: ListOf<typeof topicSummaryFields> }>>(
  'ZuVu/memberinfoInterface/myReplayTopicList.do',
);
/** accept or refuse a request to join a circle */
export const commonPersonalCheckJoinCircle = service<NoAnswer>('ZuVu/socialInterface/checkCircle.do');
// Records of the social circles, by the fields the screens read.
export const clubFields = ['SOCIETY_ID', 'SOCIETY_NAME', 'SOCIETY_INFO', 'SCOIETY_IMG', 'VISITOR_NUM', 'SUM_COUNT'] as const;
export const circleFields = ['HUB_ID', 'HUB_NAME', 'HUB_INFO', 'HUB_IMG', 'HUB_COUNT', 'SUM_COUNT'] as const;
export const hubTypeFields = ['ID', 'PARAM_NAME'] as const;
export const topicSummaryFields = [
  'TOPIC_ID',
  'TOPIC_TYPE',
  'IS_TOP',
  'IS_GOOD',
  'TOPIC_TITLE',
  'USER_IMG',
  'USER_NAME',
  'CREATED_ON',
  'TOPIC_CONTENT',
  'TOPIC_READ_COUNT',
  'TOPIC_REPLY_COUNT',
  'HUB_ID',
] as const;
export const topicDetailFields = ['USER_IMG', 'USER_NAME', 'CREATED_ON', 'TOPIC_CONTENT', 'TOPIC_REPLY_COUNT', 'MAX_NUM'] as const;
export const participantFields = ['USER_ID', 'USER_IMG', 'USER_NAME', 'CREATED_ON'] as const;
export const voteOptionFields = ['SELECTOR_ID', 'SELECTOR_CONTENT', 'TOU_PIAO_RESULT'] as const;
export const replyFields = ['REPLY_ID', 'USER_IMG', 'USER_NAME', 'CREATED_ON', 'REPLY_CONTENT'] as const;
/** clubs */
export const commonClubList = service<Answer<{ socialList?: ListOf<typeof clubFields> }>>('ZuVu/socialInterface/socialList.do');
/** record a visit to a club */
export const commonClubVisit = service('ZuVu/socialInterface/goSocial.do');
/** circles of a club */
export const commonCircleList = service<Answer<{ socialHubList?: ListOf<typeof circleFields> }>>('ZuVu/socialInterface/socialHubList.do');
/** visit or join a circle */
export const commonCircleVisit = service<Answer<{ isOffer?: unknown }>>('ZuVu/socialInterface/hubJoin.do');
/** create a circle */
export const commonCreateCircle = service('ZuVu/socialInterface/submitInfo.do');
/** topics of a circle */
export const commonTopList = service<Answer<{ topicList?: ListOf<typeof topicSummaryFields> }>>('ZuVu/socialTopicInterface/topicList.do');
/** topic detail */
export const commonTopInfo = service<
  Answer<{
    detailInfo?: RecordOf<typeof topicDetailFields> & { selectorList?: unknown; attachmentUrls?: ReadonlyArray<{ url?: unknown }> };
  }>
>('ZuVu/socialTopicInterface/topicDetail.do');
/** replies to a topic */
export const commonTopReplayList = service<Answer<{ replyList?: ListOf<typeof replyFields>; totalCount?: unknown }>>(
  'ZuVu/socialTopicInterface/replyList.do',
);
/** reply to a topic */
export const commonTopReplay = service('ZuVu/socialTopicInterface/replyInfo.do');
/** one circle join request by id */
export const circleOfferFields = ['USER_ID', 'USER_NAME', 'HUB_NAME', 'CREATED_ON'] as const;
export const commonOfferById = service<Answer<{ offerInfo?: RecordOf<typeof circleOfferFields> }>>(
  'ZuVu/socialInterface/getJoinCircleById.do',
);
/** publish a topic, activity or vote */
export const commonTopicCreate = service('ZuVu/socialTopicInterface/submitInfo.do');
/** cast a vote */
export const commonJoinVote = service<Answer<{ SELECTOR_ID?: unknown }>>('ZuVu/socialTopicInterface/joinVote.do');
/** join an activity */
export const commonJoinActivity = service('ZuVu/socialTopicInterface/joinActivity.do');
/** leave an activity */
export const commonCancelActivity = service('ZuVu/socialTopicInterface/cancelActivity.do');
// Records of the knowledge base and the expert questions.
export const knowledgeTypeFields = ['typeId', 'typeName'] as const;
export const articleRowFields = ['ARTICLE_ID', 'ARTICLE_TITLE', 'CONTENT_EX', 'CREATED_ON'] as const;
export const askRowFields = ['TOPIC_ID', 'TOPIC_TITLE', 'TOPIC_READ_COUNT'] as const;
export const articleInfoFields = ['ARTICLE_TITLE', 'CREATED_ON', 'CONTENT_EX'] as const;
export const recommendFields = ['ARTICLE_ID', 'ARTICLE_IMG', 'ARTICLE_TITLE', 'CONTENT_EX'] as const;
export const searchHitFields = ['ARTICLE_ID', 'ARTICLE_IMG', 'ARTICLE_TITLE', 'CREATED_ON'] as const;
export const questionRowFields = ['TOPIC_ID', 'TOPIC_TITLE', 'TOPIC_CONTENT'] as const;
export const questionInfoFields = ['TOPIC_TITLE', 'CREATED_ON', 'TOPIC_CONTENT'] as const;
export const questionCommentFields = ['COMMENT_ID', 'USER_IMG', 'USER_NAME', 'CREATED_ON', 'COMMENT_CONTENT'] as const;

/** knowledge home: categories with articles */
export const commonArtcleList = service<
  Answer<{
    articleList?: ReadonlyArray<RecordOf<typeof knowledgeTypeFields> & { childList?: ListOf<typeof articleRowFields> }>;
    askList?: ListOf<typeof askRowFields>;
  }>
>('ZuVu/knowledgeInterface/articleList.do');
/** articles of one category */
export const commonArtcleByTypeList = service<Answer<{ articleList?: ListOf<typeof articleRowFields> }>>(
  'ZuVu/knowledgeInterface/typeOfarticleList.do',
);
/** article detail */
export const commonArtcleInfoList = service<
  Answer<{
    articleInfo?: RecordOf<typeof articleInfoFields> & { recommendList?: ListOf<typeof recommendFields> };
  }>
>('ZuVu/knowledgeInterface/articleDetail.do');
/** question detail */
export const commonAskInfo = service<
  Answer<{
    detailInfo?: RecordOf<typeof questionInfoFields> & { attachmentUrls?: ListOf<readonly ['url']> };
    replyInfo?: RecordOf<readonly ['REPLY_CONTENT']>;
  }>
>('ZuVu/knowledgeTopicInterface/questionDetail.do');
/** comments on a question */
export const commonPinglunList = service<Answer<{ commentList?: ListOf<typeof questionCommentFields>; totalCount?: unknown }>>(
  'ZuVu/knowledgeTopicInterface/commentList.do',
);
/** questions */
export const commonAskList = service<Answer<{ questionList?: ListOf<typeof questionRowFields> }>>(
  'ZuVu/knowledgeTopicInterface/questionList.do',
);
/** comment on a question */
export const commonReplayQuestion = service<NoAnswer>('ZuVu/knowledgeTopicInterface/sendComment.do');
/** article search */
export const commonSearchWenZhang = service<Answer<{ articleList?: ListOf<typeof searchHitFields> }>>(
  'ZuVu/knowledgeInterface/articleSearch.do',
);
/** ask a question */
export const commonCreateAsk = service<NoAnswer>('ZuVu/knowledgeTopicInterface/submitInfo.do');
export const shopCategoryFields = ['typeId', 'typeName'] as const;
/** mall adverts and product categories */
export const commonShopIndex = service<
  Answer<{
    advList?: ListOf<typeof bannerFields>;
    resultList?: ListOf<typeof shopCategoryFields>;
  }>
>('ZuVu/productInfoInterface/productTypeList.do');
/** mall home product list */
export const commonShopIndexList = service<
  Answer<{
    salesList?: ListOf<typeof mallItemFields>;
    productList?: ReadonlyArray<{ typeName?: unknown; childList?: ListOf<typeof mallItemFields> }>;
  }>
>('ZuVu/productInfoInterface/productTopPageList.do');
/** paged list of products, single nursing items, bundles and specials */
export const commonShopList = service<Answer<{ resultList?: ListOf<typeof mallItemFields> }>>(
  'ZuVu/productInfoInterface/allProductPageList.do',
);
/** a goods item's or a service's detail, besides its pictures, attributes and comments */
export const mallDetailFields = [
  'BRAND',
  'PRODUCT_NAME',
  'PRODUCT_PRICE',
  'CURRENT_PRICE',
  'COMMERCIAL_NAME',
  'DESCRIPTION_EX',
  'CURRENT_DATE',
] as const;
/** the comments that a product, service or caregiver detail shows */
export const detailCommentFields = [
  'COMMENT_ID',
  'USER_ID',
  'USER_IMG',
  'FILE_URL',
  'USER_NAME',
  'PARAM_NAME',
  'CONTENT',
  'CREATED_ON',
  'COMMENTT_NUM',
] as const;
/** product, nursing item or bundle detail */
export const commonShopInfo = service<
  Answer<{
    resultInfo?: RecordOf<typeof mallDetailFields> & {
      imageList?: ListOf<typeof bannerFields>;
      ATTRIBUTE?: unknown;
      DESCRIPTION?: unknown;
      SERVICE_PROCESS?: unknown;
      commentInfo?: ListOf<typeof detailCommentFields>;
    };
  }>
>('ZuVu/productInfoInterface/productDetail.do');
/** nursing home page list */
export const commonZuvuIndex = service<
  Answer<{
    recommedInfo?: RecordOf<typeof mallItemFields>;
    commodityList?: ListOf<typeof mallItemFields>;
    resultList?: ListOf<typeof mallItemFields>;
  }>
>('ZuVu/productInfoInterface/zuvuTopPageList.do');
/** a line of the mall cart and of its payment details */
export const mallCartLineFields = [
  'SHOPCART_ID',
  'PRODUCT_ID',
  'TYPE',
  'BRAND',
  'PRODUCT_NAME',
  'COMMERCIAL_NAME',
  'FILE_URL',
  'ATTRIBUTE',
  'APPOINTMENT_TIME',
  'APPOINTMENT_SLOT',
  'PRODUCT_PRICE',
  'QTY',
  'SUBTOTAL',
] as const;
export const mallPayFields = [
  'TOTAL_QTY',
  'GOODS_PRICE',
  'DISCOUNT_PRICE',
  'TOTAL_PRICE',
  'ORDER_COUNT',
  'COUPON_ID',
  'COUPON_NAME',
] as const;
export const mallPlacedFields = ['ORDER_NO', 'ORDER_COUNT', 'TOTAL_PRICE'] as const;
/** a mall order, without its lines */
export const mallOrderFields = [
  'ORDERMAIN_ID',
  'ORDER_NO',
  'PARENT_ORDER_NO',
  'PARENT_TOTAL_PRICE',
  'CREATED_ON',
  'TOTAL_PRICE',
  'FLAG',
  'FLAG_NAME',
  'ADDRESS',
  'SERVICE_ADDRESS',
  'PHONE',
  'DISCOUNT_PRICE',
  'COUPON_NAME',
  'REMARKS',
] as const;
/** a line of a mall order (`detailList`) */
export const mallOrderLineFields = [
  'ORDERDETAIL_ID',
  'PRODUCT_ID',
  'FILE_URL',
  'TYPE',
  'COMMERCIAL_NAME',
  'BRAND',
  'PRODUCT_NAME',
  'ATTRIBUTE',
  'APPOINTMENT_TIME',
  'APPOINTMENT_SLOT',
  'PRODUCT_PRICE',
  'QTY',
  'SUBTOTAL',
  'IS_COMMENT',
] as const;
export type MallOrderRecord = RecordOf<typeof mallOrderFields> & { detailList?: ListOf<typeof mallOrderLineFields> };
/** a rating type with its number of comments */
export const ratingTypeFields = ['typeId', 'typeName', 'COMMENTT_NUM'] as const;
/** a comment of the full comment lists */
export const mallCommentFields = ['COMMENT_ID', 'USER_IMG', 'USER_NAME', 'PARAM_NAME', 'CONTENT', 'CREATED_ON'] as const;
/** the bought line that a comment is written on */
export const commentLineFields = [
  'TYPE',
  'ATTRIBUTE',
  'APPOINTMENT_TIME',
  'APPOINTMENT_SLOT',
  'BRAND',
  'PRODUCT_NAME',
  'PRODUCT_PRICE',
  'FILE_URL',
  'CREATED_ON',
] as const;
export const couponFields = ['REMIND_ID', 'REMIND_NAME', 'DESCRIPTION', 'EXPIRY_DATE', 'REMIND_PRICE'] as const;
/** add to the mall cart */
export const commonCartAdd = service<NoAnswer>('ZuVu/shopCartInfoInterface/add.do');
/** mall cart line plus one */
export const commonCartAddOne = service<NoAnswer>('ZuVu/shopCartInfoInterface/updateAdd.do');
/** mall cart line minus one */
export const commonCartSubOne = service<NoAnswer>('ZuVu/shopCartInfoInterface/updateDel.do');
/** empty the mall cart */
export const commonCartAllDel = service<NoAnswer>('ZuVu/shopCartInfoInterface/allDel.do');
/** mall cart */
export const commonCartList = service<Answer<{ resultList?: ListOf<typeof mallCartLineFields> }>>(
  'ZuVu/shopCartInfoInterface/shopCartList.do',
);
/** an address of the nursing-care server's address book */
export const mallAddressFields = [
  'ADDRESS_ID',
  'CONSIGNEE',
  'TELEPHONE',
  'MOBILE',
  'PROVINCE_ID',
  'CITY_ID',
  'DISTRICT_ID',
  'PROVINCE_NAME',
  'CITY_NAME',
  'DISTRICT_NAME',
  'ADDRESS',
  'ZIP_CODE',
] as const;
/** addresses (nursing-care server) */
export const commonAddressList = service<Answer<{ resultList?: ListOf<typeof mallAddressFields> }>>(
  'ZuVu/AddressInfoInterface/addressList.do',
);
/** one address (nursing-care server), with the region lists of its drop-downs */
export const commonAddressInfo = service<
  Answer<{
    resultInfo?: RecordOf<typeof mallAddressFields>;
    pList?: ListOf<typeof namedFields>;
    cList?: ListOf<typeof namedFields>;
    dList?: ListOf<typeof namedFields>;
  }>
>('ZuVu/AddressInfoInterface/addressDetail.do');
/** add an address (nursing-care server) */
export const commonAddressAdd = service<NoAnswer>('ZuVu/AddressInfoInterface/saveAll.do');
/** change or delete an address (nursing-care server) */
export const commonAddressUpdate = service<NoAnswer>('ZuVu/AddressInfoInterface/updateAll.do');
/** mall payment details */
export const commonOrderPay = service<
  Answer<{
    resultInfo?: RecordOf<typeof mallPayFields> & { detailList?: ListOf<typeof mallCartLineFields> };
  }>
>('ZuVu/shopCartInfoInterface/payDetail.do');
/** place a mall order */
export const commonOrderAdd = service<Answer<{ resultInfo?: RecordOf<typeof mallPlacedFields> }>>('ZuVu/orderInterface/orderAdd.do');
/** mall orders, paged */
export const commonOrderList = service<Answer<{ resultList?: readonly MallOrderRecord[] }>>('ZuVu/orderInterface/orderList.do');
/** mall order detail */
export const commonOrderDetailInfo = service<Answer<{ resultInfo?: MallOrderRecord }>>('ZuVu/orderInterface/orderDetail.do');
/** mall order by order line id */
export const commonOrderSimpleDetail = service<Answer<{ resultInfo?: MallOrderRecord }>>('ZuVu/orderInterface/orderByDetailId.do');
/** confirm receipt of a mall order */
export const commonOrderRecive = service<NoAnswer>('ZuVu/orderInterface/orderReceipt.do');
export const caregiverFields = ['NURSING_ID', 'FILE_URL', 'NAME', 'EDUCATION', 'AGE', 'DESCRIPTION'] as const;
export const caregiverInfoFields = [
  'NAME',
  'EDUCATION',
  'AGE',
  'ORDER_NUM',
  'SUCCESS_NUM',
  'PROFESSION_POINT',
  'SERVICE_POINT',
  'SPEED_POINT',
  'NATIVE',
  'DESCRIPTION',
] as const;
/** caregivers of a service */
export const commonTeamList = service<Answer<{ resultList?: ListOf<typeof caregiverFields> }>>('ZuVu/nursingInterface/nursingList.do');
/** caregiver detail */
export const commonTeamInfo = service<
  Answer<{
    resultInfo?: RecordOf<typeof caregiverInfoFields> & { commentInfo?: ListOf<typeof detailCommentFields> };
  }>
>('ZuVu/nursingInterface/nursingDetail.do');
/** the order line to be commented */
export const commonCommentInfo = service<
  Answer<{
    resultInfo?: RecordOf<typeof commentLineFields> & { commentFlag?: ReadonlyArray<{ typeId?: unknown; typeName?: unknown }> };
  }>
>('ZuVu/productCommentInter/commentPage.do');
/** publish a comment */
export const commonPCommentSubmitInfo = service<NoAnswer>('ZuVu/productCommentInter/submitInfo.do');
/** product comment kinds with counts */
export const commonPCommentTypeAndCount = service<Answer<{ resultList?: ListOf<typeof ratingTypeFields> }>>(
  'ZuVu/productCommentInter/commentTypeList.do',
);
/** product comments, paged */
export const commonPCommentList = service<Answer<{ resultList?: ListOf<typeof mallCommentFields> }>>(
  'ZuVu/productCommentInter/productCommentList.do',
);
/** dictionary entries of a category */
export const commonSyspamList = service<Answer<{ goods_type_list?: ListOf<typeof hubTypeFields> }>>('ZuVu/syspaminterface/list.do');
/** notice-board topics */
export const commonGGBList = service<Answer<{ topicList?: ListOf<typeof topicSummaryFields> }>>(
  'ZuVu/socialTopicInterface/topiclistGGB.do',
);
/** member's coupons, paged */
export const commonCouponsList = service<Answer<{ resultList?: ListOf<typeof couponFields> }>>('ZuVu/couponInterface/myCouponPageList.do');
/** register a member */
export const commonRegister = service<NoAnswer>('ZuVu/memberinfoInterface/saveInfo.do');
/** caregiver comments, paged */
export const commonHuGongPinlun = service<Answer<{ resultList?: ListOf<typeof mallCommentFields> }>>(
  'ZuVu/nursingInterface/nursingCommentList.do',
);
/** caregiver comment kinds with counts */
export const commonHuGongPinlunType = service<Answer<{ resultList?: ListOf<typeof ratingTypeFields> }>>(
  'ZuVu/nursingInterface/commentTypeList.do',
);
