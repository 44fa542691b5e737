// The account service: sign-in, the stored user record, passwords, profile and phone, real name and WeChat.
export * from './signIn';
export * from './userRecord';
export * from './passwords';
export * from './profile';
export * from './phoneChange';
export * from './realName';
export * from './wechat';
export * from './codeCountdown';
