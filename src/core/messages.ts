// The one vocabulary of request failure texts; screens show them unchanged.
export const CANCELLED = '请求已取消';
export const TIMED_OUT = '网络响应超时，请重试';
export const NOT_JSON = '服务器暂时无法响应，请稍后重试';
export const LOAD_FAILED = '加载失败，请重试';
export const REQUEST_FAILED = '请求失败，请重试';
export const INVALID_API_PATH = '接口地址无效';
export const UNSUPPORTED_MEDIA = '不支持的媒体地址';
export const UNSUPPORTED_IMAGE = '不支持的图片地址';
