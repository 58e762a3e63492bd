/*
 * Wraps the login and forgotten-password calls as mutations; both use authCalls directly, without
 * the Offline wrapper that other services go through.
 */
import { useMutation } from "@tanstack/react-query";

import { authCalls, type ForgotPasswordRequest, type LogInRequest } from "@/api/authService";

export function useLogInMutation() {
  return useMutation({ mutationFn: (request: LogInRequest) => authCalls.login(request) });
}

export function useForgotPasswordMutation() {
  return useMutation({
    mutationFn: (request: ForgotPasswordRequest) => authCalls.forgotPassword(request),
  });
}
