// The wire records are shared with the app and the staff console.
export * from '../../common/wire-records.ts';
