// Metro tries index.web.ts before index.ts but index.web.tsx only after it,
// so the web entry must be a .ts file for the modal to win over Alert.alert.
export * from "./modal.web";
