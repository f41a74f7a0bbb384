// The runway contest.
import type { Id } from "../../domain/player/ProfileRecord.ts";
import { isRecord } from "../../domain/player/ProfileUtils.ts";
import { findPodiumRecordFault, type PodiumInfoRecord } from "../../domain/podium/PodiumRecords.ts";
import type { ApiClient } from "../ApiClient.ts";
import { FAILED, isStrictSuccess, MalformedReply, record, seg } from "../ReplyUtils.ts";

/**
 * Reads the runway contest, enters the player and casts votes. Starting and voting change data on
 * the server, so a success is followed by new reads of the podium and the profile. This text is
 * compared exactly with the reply's `result` to recognise a vote that came too late.
 */
const kParticipantNotActive = "err: Participant is not active";

export interface PodiumOperations {
  fetchPodium(): Promise<void>;
  podiumStart(): Promise<void>;
  podiumVote(participantId: Id): Promise<void>;
}

export function podiumOperations(api: ApiClient): PodiumOperations {
  return {
    async fetchPodium(): Promise<void> {
      await api.call("/podiumInfo", "lenient", (reply) => {
        const info = record(reply);
        const fault = findPodiumRecordFault(info);
        // Only a record without a fault replaces the stored one, so the last good podium stays
        // visible.
        if (!fault) api.state.podium.setInfo(info as PodiumInfoRecord);
        // A poll that gets the same unusable record again reports nothing new.
        else if (api.state.podium.noteFault(fault)) throw new MalformedReply(fault);
      });
    },

    async podiumStart(): Promise<void> {
      if (await api.call("/podiumStart", "strict", () => true)) {
        await api.thenAll(api.fetchPodium(), api.fetchProfile());
      }
    },

    async podiumVote(participantId: Id): Promise<void> {
      const path = `/podiumVote/${seg(participantId)}`;
      // Uses `get` and checks the reply by hand, since the late-vote refusals must be recognised
      // before anything is reported.
      const reply = await api.get(path);
      if (reply === FAILED) return;
      if (isStrictSuccess(reply)) {
        // A vote changes both, so both are read again.
        await api.thenAll(api.fetchPodium(), api.fetchProfile());
      } else if (isRecord(reply) && (reply.result === kParticipantNotActive || reply.code === 22)) {
        // The participant left the runway meanwhile: no error, only a new set of dolls.
        await api.fetchPodium();
      } else {
        api.reportServerError(path, reply);
      }
    },
  };
}
