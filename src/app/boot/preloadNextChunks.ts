/** Android and iOS carry every screen in the bundle: nothing to fetch ahead. */
export {};
