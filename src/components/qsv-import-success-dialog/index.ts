export { default as QsvImportSuccessDialog } from './qsv-import-success-dialog.vue'
export * from './notice'
