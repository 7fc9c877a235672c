import type { AxiosInstance } from 'axios';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { HarbelService } from '../../../../core/services/HarbelService';
import { debugLog, describeError } from '../../../../core/utils/log';

export const JOIN_CODE_LENGTH = 8;
export const JOIN_NO_DEVICE_ID = 'Este teléfono aún no tiene identificador. Abre Harbel primero.';
export const JOIN_REJECTED = 'No se pudo unir: revisa el código y tu conexión';

/** The code as the platform expects it: no blanks around it, capital letters. */
export function normaliseJoinCode(text: string): string {
  return text.trim().toUpperCase();
}

/** Field input limited to eight code characters; blanks around them are allowed while typing. */
export function limitJoinCodeInput(text: string): string {
  const trimmed = text.trim();
  return trimmed.length > JOIN_CODE_LENGTH ? trimmed.slice(0, JOIN_CODE_LENGTH) : text;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function messageOf(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const message = body.message;
  // Only a text is shown; anything else the server put there gets the screen's own text.
  if (typeof message === 'number') return String(message);
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

export interface JoinDeps {
  harbel?: Pick<HarbelService, 'loadConfig' | 'deviceId'>;
  /** A plain client: no bearer token, no tenant header, no time limits. */
  http?: AxiosInstance;
}

/** How a join ended, and the text for the user (the platform's words when it gave some). */
export interface JoinOutcome {
  joined: boolean;
  text: string;
}

/**
 * Attaches this phone to a company or family circle by its code, without an account. Answers
 * the outcome and its text for the user; never fails. A reply that says no success is a refusal.
 */
export async function joinCircleByCode(
  code: string,
  owner: string,
  deps: JoinDeps = {},
): Promise<JoinOutcome> {
  const harbel = deps.harbel ?? HarbelService.instance;
  // Loaded here, not with the login screen that offers the join.
  const { default: axios } = await import('axios');
  try {
    await harbel.loadConfig();
    const deviceId = harbel.deviceId;
    if (!deviceId) return { joined: false, text: JOIN_NO_DEVICE_ID };
    const body: Record<string, string> = { code, device_id: deviceId };
    if (owner !== '') body.name = owner;
    const http = deps.http ?? axios.create();
    const response = await http.post(`${AppConfig.apiBaseUrl}${ApiConstants.familyGroupsJoinDevice}`, body, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    const refused = isJsonObject(response.data) && response.data.success === false;
    if (refused) return { joined: false, text: messageOf(response.data) ?? JOIN_REJECTED };
    return { joined: true, text: messageOf(response.data) ?? 'Listo' };
  } catch (error) {
    debugLog(`[Harbel] join by code failed: ${describeError(error)}`);
    const answered = axios.isAxiosError(error) ? messageOf(error.response?.data) : null;
    return { joined: false, text: answered ?? JOIN_REJECTED };
  }
}
