/*
 * Sends the log-in, token refresh and forgotten-password requests and offers each as a mutation
 * hook. Each address starts with Urls.auth; when that is an absolute URL, axios ignores the
 * client's base URL for it. A refused request rejects and becomes the mutation's error.
 */
import { useMutation } from "@tanstack/react-query";
import type { AxiosResponse } from "axios";

import { BaseService } from "./BaseService";
import { Urls } from "./config";
import type { LoggedUser } from "@/shell/auth/LoggedUser";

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
export class AuthService extends BaseService {
  async login(request: LogInRequest): Promise<LogInResponse> {
    const response = await this.http.post<LogInResponse>(`${Urls.auth}/auth/login`, request);
    return response.data;
  }

  /**
   * Posts without a body. The result is typed unknown, so a caller has to check its shape before
   * use.
   */
  async refreshToken(): Promise<unknown> {
    const response = await this.http.post(`${Urls.auth}/auth/refresh-token`);
    return response.data;
  }

  forgotPassword(request: ForgotPasswordRequest): Promise<AxiosResponse> {
    // Builds a new body from login alone, so other fields on the object passed in are not sent.
    // The full response is returned.
    return this.http.post(`${Urls.auth}/auth/forgot-password`, { login: request.login });
  }
}

export const authService = new AuthService();

export function useLogInMutation() {
  return useMutation({ mutationFn: (request: LogInRequest) => authService.login(request) });
}

export function useRefreshTokenMutation() {
  return useMutation({ mutationFn: () => authService.refreshToken() });
}

export function useForgotPasswordMutation() {
  return useMutation({
    mutationFn: (request: ForgotPasswordRequest) => authService.forgotPassword(request),
  });
}
