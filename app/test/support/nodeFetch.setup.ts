/*
 * Puts Node's own fetch in place simply by being loaded.
 */
import { installNodeFetch } from './nodeFetch';

installNodeFetch();
