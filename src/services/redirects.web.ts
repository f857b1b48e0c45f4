import type { AxiosResponse, CreateAxiosDefaults } from 'axios';

import { ApiError } from './apiError';

// A redirect from the service is not followed. The browser's XMLHttpRequest follows one before the app
// sees the reply, so the web build sends through fetch, told to follow none: a redirect then comes
// back as an opaque reply of status 0 (the browser hides its own), and nothing goes to the address it
// names.

export const redirectOptions: CreateAxiosDefaults = {
  adapter: 'fetch',
  fetchOptions: { redirect: 'manual' },
};

/** Refuses the opaque reply that stands for a redirect. */
export function refuseRedirect(reply: AxiosResponse, _askedUrl: string): void {
  if (reply.status === 0) throw new ApiError('httpStatus');
}
