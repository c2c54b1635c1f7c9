import type { AxiosInstance } from 'axios';

import { LoginRequest, LoginResponse } from '../datamodel/login_data';

/** The sign-in call. The shared client sends it without a bearer token. */
export class UserService {
  constructor(readonly dio: AxiosInstance) {}

  /** Fails with the client's error, or with the reader's when the answer is malformed. */
  async login(request: LoginRequest): Promise<LoginResponse> {
    const response = await this.dio.post<unknown>('usr/login/', request.toJson());
    return LoginResponse.fromJson(response.data);
  }
}
