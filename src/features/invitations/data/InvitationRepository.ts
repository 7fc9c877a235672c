import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { Envelope } from '../../../core/network/envelope';
import { JsonFormatError, kindOf, type JsonMap } from '../../../models/JsonReader';
import { InvitationAcceptResult } from './models/InvitationAcceptResult';
import { InvitationCodeModel } from './models/InvitationCodeModel';
import { InvitationStats } from './models/InvitationStats';
import { InvitationValidationResult } from './models/InvitationValidationResult';

/** `data` of a reply, which must be an object (the `success` key is not consulted). */
function payload(body: unknown): JsonMap {
  return Envelope.of(body, 'InvitationRepository').dataObject();
}

/**
 * REST calls of the organisation invitation codes. Transport failures are logged by their text
 * form only (never a body: replies carry codes and tokens) and raised unchanged.
 */
export class InvitationRepository {
  // Failures reach the holder unchanged, which words them; they are logged by their text form only.
  private readonly requests = new ResourceRequests({ source: 'InvitationRepository', log: 'InvitationRepo' });

  constructor(private readonly client: DioClient) {}

  validateCode(code: string): Promise<InvitationValidationResult> {
    return this.requests.call('validateCode', async () => {
      const response = await this.client.post(ApiConstants.invitationsValidate, { code });
      return InvitationValidationResult.fromJson(payload(response.data));
    });
  }

  acceptInvitation(code: string): Promise<InvitationAcceptResult> {
    return this.requests.call('acceptInvitation', async () => {
      const response = await this.client.post(ApiConstants.invitationsAccept, { code });
      return InvitationAcceptResult.fromJson(payload(response.data));
    });
  }

  getInvitations(): Promise<InvitationCodeModel[]> {
    return this.requests.call('getInvitations', async () => {
      const response = await this.client.get(ApiConstants.invitations);
      const list = payload(response.data).invitations;
      if (!Array.isArray(list)) {
        throw new JsonFormatError(`InvitationRepository: data.invitations is not a list (${kindOf(list)})`);
      }
      return list.map(InvitationCodeModel.fromJson);
    });
  }

  getStats(): Promise<InvitationStats> {
    return this.requests.call('getStats', async () => {
      const response = await this.client.get(ApiConstants.invitationsStats);
      return InvitationStats.fromJson(payload(response.data));
    });
  }

  generateInvitation(
    email: string | null,
    maxUses: number,
    message: string | null,
  ): Promise<InvitationCodeModel> {
    return this.requests.call('generateInvitation', async () => {
      const body: JsonMap = {};
      if (email !== null) body.email = email;
      body.max_uses = maxUses;
      if (message !== null) body.message = message;
      const response = await this.client.post(ApiConstants.invitations, body);
      return InvitationCodeModel.fromJson(payload(response.data));
    });
  }

  revokeInvitation(id: number): Promise<void> {
    return this.requests.call('revokeInvitation', async () => {
      await this.client.delete(ApiConstants.invitationById(id));
    });
  }
}
