import { positionOf, type ControllerContext } from './controllerContext';
import type { PlayerRecord } from './session';
import { playbackSource } from '../sources';

// The viewer chose another line: a new player resumes at the same place, playing if the
// episode was meant to play (a line that is down plays nothing, yet the viewer still wants it).
function moveToLine(ctx: ControllerContext, record: PlayerRecord | null) {
  const { session } = ctx;
  const p = record?.player;
  const position = p ? positionOf(ctx, p) : Math.max(0, session.lastPosition);
  ctx.report(true);
  const meantToPlay = (p?.playing ?? false) || (!session.ended && !session.viewerPaused);
  session.restore = {
    position,
    rate: p?.playbackRate || 1,
    muted: p?.muted ?? false,
    volume: p?.volume ?? 1,
    intent: meantToPlay,
  };
  session.intent = meantToPlay;
  p?.pause();
  if (record) record.ready = false;
  session.firstFrame = false;
  session.posterShown = true;
  ctx.forceUnhealthy();
  session.fallbackUsed = false;
  session.ended = false;
  session.override = { forceMP4: false, resume: position };
  ctx.syncSource();
}

/** The line panel's switch, confirmed by the lines, carried out on the current player. */
export function switchLine(ctx: ControllerContext, line: number): Promise<void> {
  const { session } = ctx;
  const record = ctx.life.current();
  return ctx.lines.switchTo(
    line,
    session.inputs.token,
    { preparing: ctx.preparing(), forceMP4: session.override.forceMP4 },
    {
      stillCurrent: () => ctx.life.current() === record && !ctx.preparing(),
      sameAddress: (chosen) => {
        const { inputs } = session;
        const target = playbackSource(inputs.episode, inputs.token, {
          line: chosen,
          feedMode: inputs.feedMode,
          fullGuest: inputs.fullGuest,
        });
        return Boolean(record && target && target.uri === record.source.uri);
      },
      move: () => moveToLine(ctx, record),
    },
  );
}
