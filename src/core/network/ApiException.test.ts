/*
 * Checks how a failure is built from a server remark and read back through its getters. Each row
 * of the table states all four flags and the server code together, so a remark that sets one flag
 * too many fails as well. The last test pins the text for an unusable answer.
 */
import { ApiException, unexpectedServerResponse } from './ApiException';

describe('ApiException.fromRemark', () => {
  test.each([
    ['unauthenticated', { isUnauthenticated: true, isValidation: false, isNetwork: false, isServerError: false, serverCode: null }],
    ['validation_error', { isUnauthenticated: false, isValidation: true, isNetwork: false, isServerError: false, serverCode: null }],
    ['server_error', { isUnauthenticated: false, isValidation: false, isNetwork: false, isServerError: true, serverCode: null }],
    ['locked', { isUnauthenticated: false, isValidation: false, isNetwork: false, isServerError: false, serverCode: 'locked' }],
    // Only exact codes are the app's own: a near-miss is the server's.
    ['Unauthenticated', { isUnauthenticated: false, isValidation: false, isNetwork: false, isServerError: false, serverCode: 'Unauthenticated' }],
  ])('%s', (remark, expected) => {
    // One message is passed, so `message` has to be that message; the general text appears only
    // when the list is empty.
    const failure = ApiException.fromRemark(remark, ['Text.']);
    expect(failure.code).toBe(remark);
    expect(failure.message).toBe('Text.');
    expect({
      isUnauthenticated: failure.isUnauthenticated,
      isValidation: failure.isValidation,
      isNetwork: failure.isNetwork,
      isServerError: failure.isServerError,
      serverCode: failure.serverCode,
    }).toEqual(expected);
  });
});

test('an answer the app cannot use fails as a server error with the one text for it', () => {
  const failure = ApiException.unexpectedResponse();
  expect([failure.code, failure.messages, failure.message]).toEqual(['server_error', ['Unexpected server response.'], 'Unexpected server response.']);
  expect(unexpectedServerResponse).toBe('Unexpected server response.');
});
