import { fetch } from 'expo/fetch';

import type { HttpPort } from '../ports';
import { type FetchLike, fetchHttpClient } from '../services/http';

// expo/fetch keeps no per-call client: the platform's connection pool (OkHttp, URLSession) is
// shared, so there is nothing of ours to close.
export const expoHttp: HttpPort = () => fetchHttpClient(fetch as unknown as FetchLike);
