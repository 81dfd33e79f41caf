/** Every endpoint of the nursing-care server, by the name the client gives it. */
export const nursingPaths = {
  /** upload one picked image file into a server folder */
  commonUploadFileSimple: '/ZuVu/fileInfo/addUploadFileTempForMobile.do',
  /** mall home page data */
  commonIndexPage: '/ZuVu/productInfoInterface/shopTopPage.do',
  /** a member's personal data */
  commonPersonalData: '/ZuVu/memberinfoInterface/detailInfo.do',
  /** strangers (members who are not friends) */
  commonPersonalMosheng: '/ZuVu/memberinfoInterface/strangerList.do',
  /** friend list */
  commonPersonalFriends: '/ZuVu/friendInfoInterface/friendList.do',
  /** send a friend request */
  commonPersonalAddFriend: '/ZuVu/friendInfoInterface/saveOffer.do',
  /** end a friendship */
  commonPersonalCancelFriend: '/ZuVu/friendInfoInterface/deleteFriend.do',
  /** mailbox: friend requests, circle requests and private messages */
  commonPersonalMailFriendList: '/ZuVu/friendChatInterface/infoList.do',
  /** accept or refuse a friend request */
  commonPersonalCheckFriend: '/ZuVu/friendInfoInterface/confirmOffer.do',
  /** one friend request record */
  commonPersonalCheckFriendFind: '/ZuVu/friendInfoInterface/offerDetailInfo.do',
  /** private messages with one friend */
  commonPersonalChatList: '/ZuVu/friendChatInterface/chatDetailList.do',
  /** send a private message */
  commonPersonalChatSave: '/ZuVu/friendChatInterface/saveInfo.do',
  /** circles the member created */
  commonPersonalCreateCircleList: '/ZuVu/memberinfoInterface/myHubList.do',
  /** circles the member joined */
  commonPersonalJoinCircleList: '/ZuVu/memberinfoInterface/myJoinHubList.do',
  /** topics the member created */
  commonPersonalCreateTopicList: '/ZuVu/memberinfoInterface/myTopicList.do',
  /** topics the member replied to */
  commonPersonalReplayTopicList: '/ZuVu/memberinfoInterface/myReplayTopicList.do',
  /** accept or refuse a request to join a circle */
  commonPersonalCheckJoinCircle: '/ZuVu/socialInterface/checkCircle.do',
  /** clubs */
  commonClubList: '/ZuVu/socialInterface/socialList.do',
  /** record a visit to a club */
  commonClubVisit: '/ZuVu/socialInterface/goSocial.do',
  /** circles of a club */
  commonCircleList: '/ZuVu/socialInterface/socialHubList.do',
  /** visit or join a circle */
  commonCircleVisit: '/ZuVu/socialInterface/hubJoin.do',
  /** create a circle */
  commonCreateCircle: '/ZuVu/socialInterface/submitInfo.do',
  /** topics of a circle */
  commonTopList: '/ZuVu/socialTopicInterface/topicList.do',
  /** topic detail */
  commonTopInfo: '/ZuVu/socialTopicInterface/topicDetail.do',
  /** replies to a topic */
  commonTopReplayList: '/ZuVu/socialTopicInterface/replyList.do',
  /** reply to a topic */
  commonTopReplay: '/ZuVu/socialTopicInterface/replyInfo.do',
  /** one circle join request by id */
  commonOfferById: '/ZuVu/socialInterface/getJoinCircleById.do',
  /** publish a topic, activity or vote */
  commonTopicCreate: '/ZuVu/socialTopicInterface/submitInfo.do',
  /** cast a vote */
  commonJoinVote: '/ZuVu/socialTopicInterface/joinVote.do',
  /** join an activity */
  commonJoinActivity: '/ZuVu/socialTopicInterface/joinActivity.do',
  /** leave an activity */
  commonCancelActivity: '/ZuVu/socialTopicInterface/cancelActivity.do',
  /** knowledge home: categories with articles */
  commonArtcleList: '/ZuVu/knowledgeInterface/articleList.do',
  /** articles of one category */
  commonArtcleByTypeList: '/ZuVu/knowledgeInterface/typeOfarticleList.do',
  /** article detail */
  commonArtcleInfoList: '/ZuVu/knowledgeInterface/articleDetail.do',
  /** question detail */
  commonAskInfo: '/ZuVu/knowledgeTopicInterface/questionDetail.do',
  /** comments on a question */
  commonPinglunList: '/ZuVu/knowledgeTopicInterface/commentList.do',
  /** questions */
  commonAskList: '/ZuVu/knowledgeTopicInterface/questionList.do',
  /** comment on a question */
  commonReplayQuestion: '/ZuVu/knowledgeTopicInterface/sendComment.do',
  /** article search */
  commonSearchWenZhang: '/ZuVu/knowledgeInterface/articleSearch.do',
  /** ask a question */
  commonCreateAsk: '/ZuVu/knowledgeTopicInterface/submitInfo.do',
  /** mall adverts and product categories */
  commonShopIndex: '/ZuVu/productInfoInterface/productTypeList.do',
  /** mall home product list */
  commonShopIndexList: '/ZuVu/productInfoInterface/productTopPageList.do',
  /** paged list of products, single nursing items, bundles and specials */
  commonShopList: '/ZuVu/productInfoInterface/allProductPageList.do',
  /** product, nursing item or bundle detail */
  commonShopInfo: '/ZuVu/productInfoInterface/productDetail.do',
  /** nursing home page list */
  commonZuvuIndex: '/ZuVu/productInfoInterface/zuvuTopPageList.do',
  /** add to the mall cart */
  commonCartAdd: '/ZuVu/shopCartInfoInterface/add.do',
  /** mall cart line plus one */
  commonCartAddOne: '/ZuVu/shopCartInfoInterface/updateAdd.do',
  /** mall cart line minus one */
  commonCartSubOne: '/ZuVu/shopCartInfoInterface/updateDel.do',
  /** empty the mall cart */
  commonCartAllDel: '/ZuVu/shopCartInfoInterface/allDel.do',
  /** mall cart */
  commonCartList: '/ZuVu/shopCartInfoInterface/shopCartList.do',
  /** addresses (nursing-care server) */
  commonAddressList: '/ZuVu/AddressInfoInterface/addressList.do',
  /** one address (nursing-care server) */
  commonAddressInfo: '/ZuVu/AddressInfoInterface/addressDetail.do',
  /** add an address (nursing-care server) */
  commonAddressAdd: '/ZuVu/AddressInfoInterface/saveAll.do',
  /** change or delete an address (nursing-care server) */
  commonAddressUpdate: '/ZuVu/AddressInfoInterface/updateAll.do',
  /** mall payment details */
  commonOrderPay: '/ZuVu/shopCartInfoInterface/payDetail.do',
  /** place a mall order */
  commonOrderAdd: '/ZuVu/orderInterface/orderAdd.do',
  /** mall orders, paged */
  commonOrderList: '/ZuVu/orderInterface/orderList.do',
  /** mall order detail */
  commonOrderDetailInfo: '/ZuVu/orderInterface/orderDetail.do',
  /** mall order by order line id */
  commonOrderSimpleDetail: '/ZuVu/orderInterface/orderByDetailId.do',
  /** confirm receipt of a mall order */
  commonOrderRecive: '/ZuVu/orderInterface/orderReceipt.do',
  /** caregivers of a service */
  commonTeamList: '/ZuVu/nursingInterface/nursingList.do',
  /** caregiver detail */
  commonTeamInfo: '/ZuVu/nursingInterface/nursingDetail.do',
  /** the order line to be commented */
  commonCommentInfo: '/ZuVu/productCommentInter/commentPage.do',
  /** publish a comment */
  commonPCommentSubmitInfo: '/ZuVu/productCommentInter/submitInfo.do',
  /** product comment kinds with counts */
  commonPCommentTypeAndCount: '/ZuVu/productCommentInter/commentTypeList.do',
  /** product comments, paged */
  commonPCommentList: '/ZuVu/productCommentInter/productCommentList.do',
  /** dictionary entries of a category */
  commonSyspamList: '/ZuVu/syspaminterface/list.do',
  /** notice-board topics */
  commonGGBList: '/ZuVu/socialTopicInterface/topiclistGGB.do',
  /** member's coupons, paged */
  commonCouponsList: '/ZuVu/couponInterface/myCouponPageList.do',
  /** register a member */
  commonRegister: '/ZuVu/memberinfoInterface/saveInfo.do',
  /** caregiver comments, paged */
  commonHuGongPinlun: '/ZuVu/nursingInterface/nursingCommentList.do',
  /** caregiver comment kinds with counts */
  commonHuGongPinlunType: '/ZuVu/nursingInterface/commentTypeList.do',
} as const;
