// The charging records live with the stand-in's in the contract; the app takes them from here.
export * from '../../../contract/charging/records';
