// The paths of the account: the sign-in and the token refresh, the account record and its changes, the
// WeChat sign-in and its phone binding, and the rental service's rider record and real-name verification.
export const ACCOUNT_PATHS = {
  sendSignInCode: '/app-api/system/auth/social-send-sms-code',
  smsSignIn: '/app-api/system/auth/social-sms-login',
  passwordSignIn: '/app-api/system/auth/social-login',
  refreshToken: '/app-api/system/auth/social-refresh-token',
  wechatSignIn: '/app-api/system/auth/wechat-user-login/wechat_mini_charge_app',
  sendBindCode: '/app-api/system/auth/send-sms-code',
  bindPhone: '/app-api/system/auth/bind-phone',
  userInfo: '/app-api/system/social-user/getUserInfo',
  updateUserInfo: '/app-api/system/social-user/updateUserInfo',
  checkInitialized: '/app-api/system/social-user/check-initialized',
  updatePassword: '/app-api/system/social-user/update-password',
  sendMobileCode: '/app-api/system/social-user/send-mobile-code',
  updateMobile: '/app-api/system/social-user/update-mobile',
  ebikeUserInfo: '/app-api/ebike/user/info',
  realNameAuth: '/app-api/ebike/user/real-name-auth',
} as const;

/** `scene` of the sign-in's code message. */
export const SIGN_IN_SCENE = 22;
