import { HttpError, requireText, type Route } from '../http_kit';
import type { BackendState } from '../state';

export function authRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'POST',
      pattern: 'usr/login/',
      auth: false,
      handle: ({ body }) => {
        const username = requireText(body, 'username');
        const password = requireText(body, 'password');
        const member = state.staff.find((m) => m.username === username && m.password === password);
        // One answer for an unknown name and a wrong password alike, so that the
        // answer does not tell which user names exist. It names the user, so the
        // app shows it under the user-name field.
        if (!member) {
          throw new HttpError(400, 'Invalid username or password');
        }
        return {
          status: 200,
          body: { staff_role: member.role, ...state.issueTokens(member.username) },
        };
      },
    },
    {
      method: 'POST',
      pattern: 'usr/refresh_token/',
      auth: false,
      handle: ({ body }) => {
        const refresh = requireText(body, 'refresh');
        state.refreshCount += 1;
        const username = state.refresh.get(refresh);
        if (state.rejectRefresh || !username) {
          throw new HttpError(401, 'Token is invalid or expired');
        }
        const answer: Record<string, string> = { access: state.issueAccess(username) };
        if (state.rotateRefreshTokens) {
          state.refresh.delete(refresh);
          answer.refresh = state.issueRefresh(username);
        }
        return { status: 200, body: answer };
      },
    },
  ];
}
