// The stock photograph behind the login header, fetched over HTTPS when the login
// screen first shows. Its origin is also allowed by the server's img-src policy.
export const LOGIN_PHOTO_URL =
  'https://images.unsplash.com/photo-1581094794329-c8112a89af12?auto=format&fit=crop&w=1200&q=80';
