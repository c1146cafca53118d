// The server calls as the mocks a screen test sets up: `jest.mock('@/api/calls')` in the test, then these.
import * as calls from '@/api/calls';

export const mockedCalls = jest.mocked(calls);
