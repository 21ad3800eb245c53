// The name of the app's history database, in a leaf module: the page's entry reads it before the rest loads.
export const DATABASE_NAME = 'tavro.db';
