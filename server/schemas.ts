/** Field rules of the request bodies, written once in `shared/requests` for the server and the app. */
export * from '../shared/requests/fields';
