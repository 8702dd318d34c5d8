import type { CameraCanvas, CameraCanvasOptions, PicturePlacement } from '../../cameraCanvas';

const VERTEX = `
attribute vec2 uv;
uniform mat3 toClip;
varying vec2 texel;
void main() {
  vec3 p = toClip * vec3(uv, 1.0);
  // w = p.z: the GPU then interpolates the texture in perspective, exactly as the homography maps it.
  gl_Position = vec4(p.x, p.y, 0.0, p.z);
  texel = uv;
}`;

const FRAGMENT = `
precision mediump float;
uniform sampler2D image;
uniform float alpha;
varying vec2 texel;
void main() {
  gl_FragColor = texture2D(image, texel) * alpha;
}`;

type Rvfc = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: (now: number, meta: { mediaTime: number; width: number; height: number }) => void) => number;
  cancelVideoFrameCallback?: (id: number) => void;
};

/**
 * The camera frame and the picture painted together with WebGL, the picture through a full
 * perspective map. Every camera frame (`requestVideoFrameCallback`) is offered to `onFrame`,
 * which may have it painted at once, later (when its paper pose is known) or not at all.
 */
export class WebglCameraCanvas implements CameraCanvas {
  private readonly gl: WebGLRenderingContext;
  private readonly program: WebGLProgram;
  private readonly videoTexture: WebGLTexture;
  private pictureTexture: WebGLTexture | null = null;
  private pictureSize = { width: 1, height: 1 };
  private pictureUrl: string | null = null;
  private frameRequest: number | null = null;
  private animationRequest: number | null = null;
  private disposed = false;
  private readonly resize: ResizeObserver;
  private lastMediaTime = -1;
  /** Counts the frames taken into the video texture: a frame held for later is painted only if no newer one was taken. */
  private framesTaken = 0;

  constructor(private readonly options: CameraCanvasOptions) {
    const gl = options.canvas.getContext('webgl', { alpha: false, antialias: false, premultipliedAlpha: true, desynchronized: true });
    if (!gl) throw new Error('WebGL is not available');
    this.gl = gl;
    this.program = linkProgram(gl);
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    const uv = gl.getAttribLocation(this.program, 'uv');
    gl.enableVertexAttribArray(uv);
    gl.vertexAttribPointer(uv, 2, gl.FLOAT, false, 0, 0);
    gl.useProgram(this.program);
    this.videoTexture = makeTexture(gl);
    this.resize = new ResizeObserver(() => this.fitCanvas());
    this.resize.observe(options.canvas);
    this.fitCanvas();
    this.schedule();
  }

  setPicture(url: string | null, size: { width: number; height: number }): void {
    this.pictureSize = size;
    if (url === this.pictureUrl) return;
    this.pictureUrl = url;
    if (!url) {
      this.pictureTexture = null;
      return;
    }
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    void img
      .decode()
      .then(() => {
        if (this.disposed || this.pictureUrl !== url) return;
        const gl = this.gl;
        // Drawn at about the size it is shown, so it needs no mipmaps to look smooth.
        const scale = Math.min(1, (size.width * devicePixelRatio * 1.5) / img.naturalWidth);
        const copy = document.createElement('canvas');
        copy.width = Math.max(1, Math.round(img.naturalWidth * scale));
        copy.height = Math.max(1, Math.round(img.naturalHeight * scale));
        const c2d = copy.getContext('2d');
        if (!c2d) return;
        c2d.imageSmoothingQuality = 'high';
        c2d.drawImage(img, 0, 0, copy.width, copy.height);
        const texture = makeTexture(gl);
        gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, copy);
        gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
        this.pictureTexture = texture;
      })
      .catch(() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const video = this.options.video as Rvfc;
    if (this.frameRequest !== null) video.cancelVideoFrameCallback?.(this.frameRequest);
    if (this.animationRequest !== null) cancelAnimationFrame(this.animationRequest);
    this.resize.disconnect();
    this.gl.getExtension('WEBGL_lose_context')?.loseContext();
  }

  private schedule(): void {
    if (this.disposed) return;
    const video = this.options.video as Rvfc;
    if (video.requestVideoFrameCallback) {
      this.frameRequest = video.requestVideoFrameCallback((_now, meta) => {
        this.frameRequest = null;
        this.paint(meta.mediaTime * 1000, meta.width, meta.height);
        this.schedule();
      });
    } else {
      // Without frame callbacks: paint on display frames when the video has moved on.
      this.animationRequest = requestAnimationFrame(() => {
        this.animationRequest = null;
        const t = video.currentTime;
        if (t !== this.lastMediaTime && video.videoWidth) {
          this.lastMediaTime = t;
          this.paint(t * 1000, video.videoWidth, video.videoHeight);
        }
        this.schedule();
      });
    }
  }

  private fitCanvas(): void {
    const c = this.options.canvas;
    const w = Math.max(1, Math.round(c.clientWidth * devicePixelRatio));
    const h = Math.max(1, Math.round(c.clientHeight * devicePixelRatio));
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
  }

  private paint(time: number, width: number, height: number): void {
    const { canvas, video, onFrame } = this.options;
    const gl = this.gl;
    const view = { width: canvas.clientWidth, height: canvas.clientHeight };
    if (!view.width || !view.height || !width || !height) return;
    const paint = onFrame({ time, width, height, source: video }, view);
    if (paint === 'skip') return;
    // The frame is taken now, whenever it is painted: the element moves on to the next one.
    gl.bindTexture(gl.TEXTURE_2D, this.videoTexture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, video);
    const taken = ++this.framesTaken;
    if (paint instanceof Promise) {
      void paint.then((placement) => {
        if (!this.disposed && taken === this.framesTaken) this.draw(placement, view, width, height);
      });
      return;
    }
    this.draw(paint, view, width, height);
  }

  /** The taken frame as wide as the view, centred, at its own proportions; the picture over it. */
  private draw(placement: PicturePlacement | null, view: { width: number; height: number }, width: number, height: number): void {
    const gl = this.gl;
    const canvas = this.options.canvas;
    gl.viewport(0, 0, canvas.width, canvas.height);
    gl.clearColor(0, 0, 0, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.bindTexture(gl.TEXTURE_2D, this.videoTexture);
    const k = view.width / width;
    const top = (view.height - height * k) / 2;
    gl.disable(gl.BLEND);
    this.drawQuad([view.width, 0, 0, 0, height * k, top, 0, 0, 1], view, 1);
    if (placement && this.pictureTexture) this.drawPicture(placement, view);
  }

  private drawPicture(placement: PicturePlacement, view: { width: number; height: number }): void {
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, this.pictureTexture);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    const { width, height } = this.pictureSize;
    const m = placement.matrix;
    // Unit square to picture pixels to view pixels.
    const unitToView = [m[0] * width, m[1] * height, m[2], m[3] * width, m[4] * height, m[5], m[6] * width, m[7] * height, m[8]];
    // A homography and its negative are the same map; the GPU needs w > 0 on the picture.
    const w = unitToView[6] * 0.5 + unitToView[7] * 0.5 + unitToView[8];
    this.drawQuad(w < 0 ? unitToView.map((v) => -v) : unitToView, view, placement.opacity);
  }

  /** Draws the bound texture through `unitToView` (row-major homography from the unit square to view pixels). */
  private drawQuad(unitToView: number[], view: { width: number; height: number }, alpha: number): void {
    const gl = this.gl;
    // View pixels to clip space: x' = 2x / W - 1, y' = 1 - 2y / H.
    const sx = 2 / view.width;
    const sy = -2 / view.height;
    const h = unitToView;
    const clip = [
      sx * h[0] - h[6], sx * h[1] - h[7], sx * h[2] - h[8],
      sy * h[3] + h[6], sy * h[4] + h[7], sy * h[5] + h[8],
      h[6], h[7], h[8],
    ];
    // GLSL matrices are column-major.
    const columns = [clip[0], clip[3], clip[6], clip[1], clip[4], clip[7], clip[2], clip[5], clip[8]];
    gl.uniformMatrix3fv(gl.getUniformLocation(this.program, 'toClip'), false, columns);
    gl.uniform1f(gl.getUniformLocation(this.program, 'alpha'), alpha);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }
}

function makeTexture(gl: WebGLRenderingContext): WebGLTexture {
  const t = gl.createTexture();
  if (!t) throw new Error('No texture');
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  return t;
}

function linkProgram(gl: WebGLRenderingContext): WebGLProgram {
  const compile = (type: number, source: string) => {
    const s = gl.createShader(type);
    if (!s) throw new Error('No shader');
    gl.shaderSource(s, source);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(s) ?? 'Shader failed');
    return s;
  };
  const p = gl.createProgram();
  if (!p) throw new Error('No program');
  gl.attachShader(p, compile(gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(p, compile(gl.FRAGMENT_SHADER, FRAGMENT));
  gl.linkProgram(p);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(p) ?? 'Link failed');
  return p;
}
