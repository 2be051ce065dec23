// Build settings of the app. The store listing can be replaced per build with VITE_STORE_LISTING_URL.
export const storeListingUrl: string =
  import.meta.env.VITE_STORE_LISTING_URL ||
  'https://play.google.com/store/apps/details?id=app.quillet';
