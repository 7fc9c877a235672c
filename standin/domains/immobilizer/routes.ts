import { createHmac } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import type { StandinState } from '../../state.ts';
import { text } from '../../validation.ts';
import bleConfigs from './seed/ble_configs.json' with { type: 'json' };
import bleCommandLogs from './seed/ble_command_logs.json' with { type: 'json' };
import { actingTenantId } from '../../access.ts';

/**
 * A vehicle's immobiliser module. The shared secret is the local seed's (it belongs to no real
 * module); the browser build's scripted module is given the same one.
 */
export interface BleConfig {
  device_imei: string;
  ble_device_name: string;
  ble_service_uuid: string;
  ble_characteristic_uuid: string;
  secret_key: string;
  authorized_id: string;
  allowed_skew_seconds: number;
  auto_relock_minutes: number | null;
  is_active: boolean;
  firmware_version: string;
}

export interface BleCommandLog {
  id: number;
  device_imei: string;
  user_id: number;
  command_type: string;
  authorized_id: string;
  timestamp_sent: number;
  signature: string;
  sign_method: string;
  esp32_response: string;
  success: boolean;
  ble_rssi: number;
  duration_ms: number;
}

declare module '../../tables.ts' {
  interface Tables {
    ble_configs: BleConfig;
    ble_command_logs: BleCommandLog;
  }
}

const imeiParams = {
  type: 'object',
  required: ['imei'],
  properties: { imei: { type: 'string', pattern: '^[0-9A-Za-z]{1,32}$' } },
};

const signBody = {
  type: 'object',
  required: ['command'],
  additionalProperties: false,
  properties: { command: { type: 'string', enum: ['MOTOR_OFF', 'MOTOR_ON'], title: 'comando' } },
};

const logBody = {
  type: 'object',
  required: [
    'command_type',
    'authorized_id',
    'timestamp_sent',
    'signature',
    'sign_method',
    'esp32_response',
    'success',
    'ble_rssi',
    'duration_ms',
  ],
  additionalProperties: false,
  properties: {
    command_type: { type: 'string', enum: ['lock', 'unlock'], title: 'tipo de comando' },
    authorized_id: text(64, 'identificador autorizado'),
    timestamp_sent: { type: 'integer', minimum: 0, title: 'hora de envío' },
    signature: { type: 'string', pattern: '^[0-9a-f]{16}$', title: 'firma' },
    sign_method: { type: 'string', enum: ['online', 'offline'], title: 'método de firma' },
    esp32_response: text(255, 'respuesta'),
    success: { type: 'boolean', title: 'éxito' },
    ble_rssi: { type: 'integer', minimum: -200, maximum: 0, title: 'señal' },
    duration_ms: { type: 'integer', minimum: 0, title: 'duración' },
  },
};

type ImeiRequest = FastifyRequest<{ Params: { imei: string } }>;

/** The acting tenant's device's module configuration, or a 404 answered. */
function configOf(state: StandinState, request: ImeiRequest, reply: FastifyReply): BleConfig | null {
  const { imei } = request.params;
  const device = state
    .table('devices')
    .find((d) => d.imei === imei && d.tenant_id === actingTenantId(request));
  const config = device && state.table('ble_configs').find((c) => c.device_imei === imei);
  if (!config) {
    void reply.code(404).send(fail('Este dispositivo no tiene un módulo BLE configurado.'));
    return null;
  }
  return config;
}

/** The vehicles' BLE immobiliser: configuration, command signing and the command log. */
export const immobilizerDomain: Domain = {
  name: 'immobilizer',
  seed: { ble_configs: bleConfigs, ble_command_logs: bleCommandLogs },
  routes: (app, { state }) => {
    app.get<{ Params: { imei: string } }>(
      '/api/v1/devices/:imei/ble/config',
      { schema: { params: imeiParams } },
      async (request, reply) => {
        const config = configOf(state, request, reply);
        return config ? ok(config) : reply;
      },
    );

    app.post<{ Params: { imei: string }; Body: { command: string } }>(
      '/api/v1/devices/:imei/ble/sign',
      { schema: { params: imeiParams, body: signBody } },
      async (request, reply) => {
        const config = configOf(state, request, reply);
        if (!config) return reply;
        const { command } = request.body;
        const timestamp = Math.floor(Date.now() / 1000);
        const signature = createHmac('sha256', config.secret_key)
          .update(`${config.authorized_id}|${command}|${timestamp}`)
          .digest('hex')
          .slice(0, 16);
        return ok({
          authorized_id: config.authorized_id,
          command,
          timestamp,
          signature,
          full_payload: `${config.authorized_id}:${command}:${timestamp}:${signature}`,
        });
      },
    );

    app.post<{ Params: { imei: string }; Body: Omit<BleCommandLog, 'id' | 'device_imei' | 'user_id'> }>(
      '/api/v1/devices/:imei/ble/log',
      { schema: { params: imeiParams, body: logBody } },
      async (request, reply) => {
        const config = configOf(state, request, reply);
        if (!config) return reply;
        const row: BleCommandLog = {
          id: state.nextId('ble_command_logs'),
          device_imei: config.device_imei,
          user_id: request.userId ?? 0,
          ...request.body,
        };
        state.table('ble_command_logs').push(row);
        return reply.code(201).send(ok(row));
      },
    );
  },
};
