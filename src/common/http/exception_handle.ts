import { isAxiosError } from './axios_loader';

/** The (code, message) pair a failure callback receives. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

export const NET_ERROR = {
  offline: 1000,
  parse: 1001,
  socket: 1002,
  http: 1003,
  connectTimeout: 1004,
  sendTimeout: 1005,
  receiveTimeout: 1006,
  cancel: 1007,
  unknown: 9999,
} as const;

/** The text of the offline check, as the system words it. */
export const OFFLINE_MESSAGE = 'Network abnormality, please check your networ!';

export class ExceptionHandle {
  static readonly _errorMap: ReadonlyMap<number, NetError> = new Map(
    (
      [
        [1000, 'Network abnormality, please check your network!'],
        [1001, 'Data parsing error!'],
        [1002, 'Network abnormality, please check your network!'],
        [1003, 'Server exception, please try again later!'],
        [1004, 'Connection timed out!'],
        [1005, 'Connection timed out!'],
        [1006, 'Response timeout!'],
        [1007, 'Cancel request'],
        [9999, 'Unknown exception'],
      ] as const
    ).map(([code, msg]) => [code, new NetError(code, msg)]),
  );

  static row(code: number): NetError {
    return ExceptionHandle._errorMap.get(code) ?? new NetError(NET_ERROR.unknown, 'Unknown exception');
  }

  /** The table row for a client failure: by its kind where the kind tells, else by its cause. */
  static handleException(error: unknown): NetError {
    if (isAxiosError(error)) {
      switch (error.code) {
        case 'ECONNABORTED':
        case 'ETIMEDOUT':
          // The browser's client has one time limit, on the whole exchange: a response time-out.
          return ExceptionHandle.row(NET_ERROR.receiveTimeout);
        case 'ERR_CANCELED':
          return ExceptionHandle.row(NET_ERROR.cancel);
        case 'ERR_BAD_RESPONSE':
        case 'ERR_BAD_REQUEST':
          return ExceptionHandle.row(NET_ERROR.http);
        case 'ERR_NETWORK':
        case 'ECONNREFUSED':
        case 'ECONNRESET':
        case 'ENOTFOUND':
          return ExceptionHandle.row(NET_ERROR.socket);
      }
      return ExceptionHandle._handleException(error.cause ?? error);
    }
    return ExceptionHandle._handleException(error);
  }

  static _handleException(error: unknown): NetError {
    if (error instanceof SyntaxError) return ExceptionHandle.row(NET_ERROR.parse);
    return ExceptionHandle.row(NET_ERROR.unknown);
  }
}
