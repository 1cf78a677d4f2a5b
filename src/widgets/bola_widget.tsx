import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';

const NAVY = '#0D2B6B';
const ORANGE = '#F39C12';
const RIM = 'rgba(0, 0, 0, 0.2)';

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Paints a bingo ball: two navy and two orange quarter wedges, a white disc and a faint rim. */
export class _BolaPainter {
  constructor(readonly ratio: number) {}

  /** `size` is the side of the square in logical pixels. */
  paint(ctx: CanvasRenderingContext2D, size: number): void {
    const r = size / 2;
    const wedge = (from: number, to: number, colour: string) => {
      ctx.beginPath();
      ctx.moveTo(r, r);
      ctx.arc(r, r, r, rad(from), rad(to));
      ctx.closePath();
      ctx.fillStyle = colour;
      ctx.fill();
    };
    wedge(-45, 45, NAVY);
    wedge(135, 225, NAVY);
    wedge(45, 135, ORANGE);
    wedge(225, 315, ORANGE);
    ctx.beginPath();
    ctx.arc(r, r, this.ratio * r, 0, 2 * Math.PI);
    ctx.fillStyle = '#fff';
    ctx.fill();
    ctx.beginPath();
    ctx.arc(r, r, r - 0.5, 0, 2 * Math.PI);
    ctx.lineWidth = 1;
    ctx.strokeStyle = RIM;
    ctx.stroke();
  }
}

/** At least two digits: 7 is written 07. */
const bolaText = (numero: number): string => String(numero).padStart(2, '0');

/** One drawn ball with its number on the painted ball. */
export function BolaWidget({ numero, size = 36, innerRatio = 0.62 }: { numero: number; size?: number; innerRatio?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // the painting does not depend on the number, so a new number never repaints the ball
  const [painter] = useState(() => new _BolaPainter(innerRatio));
  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    // drawn at the display's pixel density, so the ball stays sharp
    const scale = window.devicePixelRatio || 1;
    ctx.canvas.width = Math.round(size * scale);
    ctx.canvas.height = Math.round(size * scale);
    ctx.scale(scale, scale);
    painter.paint(ctx, size);
  }, [painter, size]);
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <canvas ref={canvas} style={{ width: size, height: size, display: 'block' }} aria-hidden />
      <Box
        sx={{
          // four offsets rather than "inset", which WebViews before Chrome 87 do not know
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#000',
          fontSize: 14,
          fontWeight: 'bold',
          lineHeight: 1,
        }}
      >
        {bolaText(numero)}
      </Box>
    </Box>
  );
}
