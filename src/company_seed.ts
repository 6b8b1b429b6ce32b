/** The company's two colours, the seed of the app's whole colour scheme. */
export const navy = '#2D2E72';
export const gold = '#A28C4B';
