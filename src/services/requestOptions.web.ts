import type { RequestOptions } from './apiClient';

// What every request asks of the browser: nothing kept, neither the reply in its cache (a reload, or a
// sign-in again after sign-out, would be answered from it without asking the service) nor a cookie (the
// service keeps no sign-in state); and no redirect followed: it comes back as an opaque reply of status
// 0 (the browser hides its own), and nothing goes to the address it names. No header of the app's own:
// the service's CORS would have to allow it (the development service allows Content-Type and Range).

export const requestOptions: RequestOptions = {
  cache: 'no-store',
  credentials: 'omit',
  redirect: 'manual',
};
