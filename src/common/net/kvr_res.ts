/**
 * The result of a backend call. `code` and `msg` come from the reply envelope (9999 and
 * "请求异常" when the HTTP status rules the reply out); `data` is absent on failure.
 */
export interface KvrRes<T> {
  code?: number;
  msg?: string;
  data?: T;
}
