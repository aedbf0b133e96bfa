// Texts and codes of every refusal the server gives. The app shows `msg` as it stands.

export const refusals = {
  wrongCredentials: { code: 1, msg: '账号或密码错误' },
  tooManyAttempts: { code: 429, msg: '登录失败次数过多，请15分钟后再试' },
  /** Past the limits of the windows longer than 15 minutes, which guessing spread over many addresses meets. */
  tooManyAttemptsLonger: { code: 429, msg: '登录失败次数过多，请稍后再试' },
  tooManyLogins: { code: 429, msg: '登录过于频繁，请15分钟后再试' },
  busy: { code: 503, msg: '服务繁忙，请稍后再试' },
  sessionExpired: { code: 401, msg: '登录已失效，请重新登录' },
  badRequest: { code: 400, msg: '请求参数有误' },
  noData: { code: 404, msg: '暂无该企业该年度的数据' },
  unknownPath: { code: 404, msg: '接口不存在' },
  /** The HTTP status of these travels as their code. */
  requestTimedOut: { code: 408, msg: '请求超时，请重试' },
  bodyTooLarge: { code: 413, msg: '请求内容过大' },
  headersTooLarge: { code: 431, msg: '请求头过大' },
  unreadableBody: { code: 415, msg: '请求格式有误，请以表单提交' },
  /** A path that reaches outside the app's files (../, a NUL byte). */
  forbiddenPath: { code: 403, msg: '请求的路径不允许访问' },
  serverError: { code: 500, msg: '服务端异常，请与管理员联系' },
  databaseDown: { code: 503, msg: '数据库无法访问，请与管理员联系' },
} as const;

export const success = <T extends object>(payload: T): T & { code: 0; msg: '' } => ({ code: 0, msg: '', ...payload });
