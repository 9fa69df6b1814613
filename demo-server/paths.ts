// The path prefixes the demo server answers itself: the shop API, the test
// endpoints, the fake sign-in providers and cashier, the maps stand-in with
// its region file, the pictures and the chat socket. Every other path is the
// app's own (dist/, or the dev server, which forwards these to the demo
// server). A leaf module, so that vite.config.ts can read it.
export const DEMO_SERVER_PREFIXES = ['/api/', '/__test__/', '/__provider__/', '/cashier/', '/maps/', '/mobile/', '/images/', '/img/', '/socket.io/'] as const
