// The fixed texts that several screens show for the same protocol outcome.

/** Title of the modal indicator of every data load. */
export const LOADING_TITLE = '数据加载中...';

/** No record from a code-checked endpoint (login and the statistics endpoints). */
export const SERVER_ERROR_TEXT = '服务端异常，请与管理员联系';

/** No record from an unchecked list endpoint (`api/unitRanking`, `api/qytzgList`). */
export const FETCH_FAILED_TEXT = '数据获取失败';

/** The backend refused a request for its size: a field was filled with far more than it holds. */
export const REQUEST_TOO_LARGE_TEXT = '提交的内容过长，请删减后重试';

/** The code of a screen or a host part could not arrive (the network dropped after the start). */
export const CODE_NOT_LOADED_TEXT = '网络异常，页面未能加载，请检查网络后重试';
