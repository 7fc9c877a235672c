import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { JsonFormatError, kindOf, type JsonMap } from '../../../models/JsonReader';
import { InvitationAcceptResult } from './models/InvitationAcceptResult';
import { InvitationCodeModel } from './models/InvitationCodeModel';
import { InvitationStats } from './models/InvitationStats';
import { InvitationValidationResult } from './models/InvitationValidationResult';

/**
 * REST calls of the organisation invitation codes. Transport failures are logged by their text
 * form only (never a body: replies carry codes and tokens) and raised unchanged; a reply that does
 * not say success is a refusal, thrown with the platform's message.
 */
export class InvitationRepository {
  // Failures reach the holder unchanged, which words them; they are logged by their text form only.
  private readonly requests = new ResourceRequests({ source: 'InvitationRepository', log: 'InvitationRepo' });

  constructor(private readonly client: DioClient) {}

  async validateCode(code: string): Promise<InvitationValidationResult> {
    const reply = await this.requests.send('validateCode', () =>
      this.client.post(ApiConstants.invitationsValidate, { code }),
    );
    return InvitationValidationResult.fromJson(reply.dataObject());
  }

  async acceptInvitation(code: string): Promise<InvitationAcceptResult> {
    const reply = await this.requests.send('acceptInvitation', () =>
      this.client.post(ApiConstants.invitationsAccept, { code }),
    );
    return InvitationAcceptResult.fromJson(reply.dataObject());
  }

  async getInvitations(): Promise<InvitationCodeModel[]> {
    const reply = await this.requests.send('getInvitations', () => this.client.get(ApiConstants.invitations));
    const list = reply.dataObject().invitations;
    if (!Array.isArray(list)) {
      throw new JsonFormatError(`InvitationRepository: data.invitations is not a list (${kindOf(list)})`);
    }
    return list.map(InvitationCodeModel.fromJson);
  }

  async getStats(): Promise<InvitationStats> {
    const reply = await this.requests.send('getStats', () => this.client.get(ApiConstants.invitationsStats));
    return InvitationStats.fromJson(reply.dataObject());
  }

  async generateInvitation(
    email: string | null,
    maxUses: number,
    message: string | null,
  ): Promise<InvitationCodeModel> {
    const body: JsonMap = {};
    if (email !== null) body.email = email;
    body.max_uses = maxUses;
    if (message !== null) body.message = message;
    const reply = await this.requests.send('generateInvitation', () =>
      this.client.post(ApiConstants.invitations, body),
    );
    return InvitationCodeModel.fromJson(reply.dataObject());
  }

  async revokeInvitation(id: number): Promise<void> {
    await this.requests.send('revokeInvitation', () => this.client.delete(ApiConstants.invitationById(id)));
  }
}
