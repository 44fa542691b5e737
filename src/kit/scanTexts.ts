// What the scan road tells a rider when it cannot scan; pages that only show these need not load the scanner.
export const SCAN_CANCELLED = 'scanCode:fail cancel';
export const CAMERA_DENIED = '请打开相机权限';
export const CAMERA_UNAVAILABLE = '无法打开相机';
export const SCANNER_LOAD_FAILED = '扫码组件加载失败，请检查网络后重试';
