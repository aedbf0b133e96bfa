// The fixed texts that several screens show for the same protocol outcome.

/** Title of the modal indicator of every data load. */
export const LOADING_TITLE = '数据加载中...';

/** No record from a code-checked endpoint (login and the statistics endpoints). */
export const SERVER_ERROR_TEXT = '服务端异常，请与管理员联系';

/** No record from an unchecked list endpoint (`api/unitRanking`, `api/qytzgList`). */
export const FETCH_FAILED_TEXT = '数据获取失败';
