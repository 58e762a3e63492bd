import type { AxiosResponse } from "axios";

import type { LoggedUser } from "@/api/LoggedUser";

import { Urls } from "./config";
import { httpClient as http } from "./httpClient";

export interface LogInRequest {
  username: string;
  password: string;
}

export interface LogInResponse {
  /** The bearer token. */
  token: string;
  user: LoggedUser;
}

export interface ForgotPasswordRequest {
  /** The user name typed on the log-in screen. */
  login: string;
}

/** Log-in operations; they never go through the offline layer. */
export const authCalls = {
  async login(request: LogInRequest): Promise<LogInResponse> {
    const response = await http.post<LogInResponse>(`${Urls.auth}/auth/login`, request);
    return response.data;
  },

  async refreshToken(): Promise<unknown> {
    const response = await http.post(`${Urls.auth}/auth/refresh-token`);
    return response.data;
  },

  forgotPassword(request: ForgotPasswordRequest): Promise<AxiosResponse> {
    return http.post(`${Urls.auth}/auth/forgot-password`, { login: request.login });
  },
};
