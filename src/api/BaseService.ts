import type { AxiosInstance } from "axios";

import { httpClient } from "./httpClient";

/** Base of every REST service: hands it the app's one HTTP client. */
export class BaseService {
  readonly http: AxiosInstance;

  constructor() {
    this.http = httpClient;
  }
}
