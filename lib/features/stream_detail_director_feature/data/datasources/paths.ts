// The REST client of the shared HTTP layer builds its paths the same way.
export { decimalId, streamPath } from '../../../../src/httpclient/rest_paths';
