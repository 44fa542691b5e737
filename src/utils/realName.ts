// The prompt a rider without real-name verification gets before riding or paying, and where it leads.

export const REAL_NAME_PAGE = '/pages/mine/realname';

export const REAL_NAME_PROMPT = {
  title: '实名认证',
  content: '请先进行实名认证',
  cancelText: '取消',
  confirmText: '去认证',
  confirmColor: '#3e89fb',
} as const;
