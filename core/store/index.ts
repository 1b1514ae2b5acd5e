// The application store's public face, for screens that import the store by its folder.
export * from "./appStore";
