import { AxiosError } from 'axios';

import { err, ok } from '../usecase/usecase';
import {
  CreateNewStreamError,
  failureMessageOf,
  GetIpCameraError,
  GetZoomSessionError,
  ServerFailure,
} from './failures';

describe('Failure', () => {
  it.each([
    [new GetIpCameraError('x'), new GetIpCameraError('x'), true],
    [new GetIpCameraError('x'), new GetZoomSessionError('x'), false],
    [new GetIpCameraError('x'), new GetIpCameraError('y'), false],
    [new ServerFailure(''), new ServerFailure(''), true],
  ])('%s equals %s: %s', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    expect(b.equals(a)).toBe(expected);
  });

  it('takes its message from an HTTP-client error, or the empty text when it has none', () => {
    expect(failureMessageOf(new AxiosError('Request failed with status code 500'))).toBe(
      'Request failed with status code 500',
    );
    expect(failureMessageOf(new AxiosError())).toBe('');
  });

  it('takes the text form of any other error', () => {
    expect(failureMessageOf(new TypeError('bad'))).toBe('TypeError: bad');
    expect(failureMessageOf('plain')).toBe('plain');
  });

  it('travels on either side of a Result', () => {
    const failed = err(new CreateNewStreamError('denied'));
    const succeeded = ok(3);
    expect(failed.isErr() && failed.error.message).toBe('denied');
    expect(succeeded.isOk() && succeeded.value).toBe(3);
  });
});
