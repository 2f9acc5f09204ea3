import { chromium } from "@playwright/test";
import { createWorker } from "tesseract.js";
import { plateLuma, type Plate, PICTURE_WIDTH as W, PICTURE_HEIGHT as H } from "./e2e/vin-plates.ts";
import { readPrintedVin } from "./src/scanner/camera/printed-vin.ts";
import { bmpOf, type GreyPicture } from "./src/scanner/camera/text-picture.ts";
import { hasValidCheckDigit } from "./src/scanner/camera/reading-rules.ts";
import * as S from "./src/scanner/camera/text-recognition-settings.ts";
import { writeFileSync } from "node:fs";
function wcd(vin: string){for(const d of "0123456789X"){const c=vin.slice(0,8)+d+vin.slice(9); if(hasValidCheckDigit(c))return c;} throw 0;}
const VINS=[wcd("1HGCM82603A004352"),wcd("2T1BURHE0JC014712"),wcd("3FADP4BJ0EM158214"),wcd("5YJ3E1EA7KF317720"),"JH4KA7561PC008269",wcd("WBA3A5C50CF256985"),"VF1RFB00365432109"];
const STYLES=[{style:"stamped",fonts:["DejaVu Sans Mono","DejaVu Sans Condensed"]},{style:"label",fonts:["Liberation Sans","DejaVu Sans","Liberation Mono","Liberation Serif"]},{style:"dot-matrix",fonts:[undefined]}] as const;
const CONDITIONS=[{},{tilt:4},{tilt:-3,skew:0.15},{blur:1.5},{glare:0.75},{noise:14},{tilt:2,blur:1,glare:0.5,noise:8}];
function box(p: GreyPicture, r: number): Float32Array { const {width:w,height:h}=p; const tmp=new Float32Array(w*h), out=new Float32Array(w*h);
 for(let y=0;y<h;y++){let s=0; for(let x=-r;x<w+r;x++){ if(x+r<w&&x+r>=0) s+=p.luma[y*w+x+r]!; if(x-r-1>=0&&x-r-1<w) s-=p.luma[y*w+x-r-1]!; if(x>=0&&x<w){const n=Math.min(w-1,x+r)-Math.max(0,x-r)+1; tmp[y*w+x]=s/n;}}}
 for(let x=0;x<w;x++){let s=0; for(let y=-r;y<h+r;y++){ if(y+r<h&&y+r>=0) s+=tmp[(y+r)*w+x]!; if(y-r-1>=0&&y-r-1<h) s-=tmp[(y-r-1)*w+x]!; if(y>=0&&y<h){const n=Math.min(h-1,y+r)-Math.max(0,y-r)+1; out[y*w+x]=s/n;}}}
 return out; }
function flatten(p: GreyPicture, r=30): GreyPicture { const m=box(p,r); const l=new Uint8Array(p.luma.length); for(let i=0;i<l.length;i++){ l[i]=Math.max(0,Math.min(255, Math.round(230*p.luma[i]!/Math.max(1,m[i]!)))); } return {...p,luma:l}; }
function spread(p: GreyPicture, r: number): GreyPicture { const {width:w,height:h}=p; const a=new Uint8Array(w*h), b=new Uint8Array(w*h);
 for(let y=0;y<h;y++)for(let x=0;x<w;x++){let m=255; for(let k=Math.max(0,x-r);k<=Math.min(w-1,x+r);k++){const v=p.luma[y*w+k]!; if(v<m)m=v;} a[y*w+x]=m;}
 for(let y=0;y<h;y++)for(let x=0;x<w;x++){let m=255; for(let k=Math.max(0,y-r);k<=Math.min(h-1,y+r);k++){const v=a[k*w+x]!; if(v<m)m=v;} b[y*w+x]=m;} return {...p,luma:b}; }
function smooth(p: GreyPicture, r: number): GreyPicture { const m=box(p,r); return {...p, luma: Uint8Array.from(m, v=>Math.round(v))}; }
function warp(p: GreyPicture, deg: number, shear: number): GreyPicture { const {width:w,height:h}=p; const a=deg*Math.PI/180, c=Math.cos(a), s=Math.sin(a); const l=new Uint8Array(w*h).fill(255);
 for(let y=0;y<h;y++)for(let x=0;x<w;x++){ const dx=x-w/2, dy=y-h/2; let sx=c*dx - s*dy, sy=s*dx + c*dy; sx += shear*sy; const X=Math.round(sx+w/2), Y=Math.round(sy+h/2); if(X>=0&&X<w&&Y>=0&&Y<h) l[y*w+x]=p.luma[Y*w+X]!; } return {...p,luma:l}; }
function half(p: GreyPicture): GreyPicture { const w=p.width>>1,h=p.height>>1; const l=new Uint8Array(w*h); for(let y=0;y<h;y++)for(let x=0;x<w;x++){l[y*w+x]=(p.luma[2*y*p.width+2*x]!+p.luma[2*y*p.width+2*x+1]!+p.luma[(2*y+1)*p.width+2*x]!+p.luma[(2*y+1)*p.width+2*x+1]!)>>2;} return {luma:l,width:w,height:h}; }
const pipelines: [string,(g:GreyPicture)=>GreyPicture][] = [
 ["flat", g=>flatten(g)], ["flatsm2", g=>smooth(flatten(g),2)], ["flatsp2", g=>spread(flatten(g),2)], ["raw", g=>g],
 ["rot+3", g=>flatten(warp(g,3,0))], ["rot-3", g=>flatten(warp(g,-3,0))], ["desh", g=>flatten(warp(g,0,0.12))], ["half", g=>half(flatten(g))], ["flatsp3", g=>spread(flatten(g),3)],
];
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await browser.newPage();
const worker = await createWorker("eng", S.ENGINE_LSTM_ONLY, { langPath: "node_modules/@tesseract.js-data/eng/" + S.ENGLISH_DATA, cacheMethod: "none" }, S.INIT_SETTINGS);
await worker.setParameters(S.RECOGNITION_SETTINGS as any);
let i=0; const res: any[] = [];
for (const {style,fonts} of STYLES) for (const font of fonts) for (const c of CONDITIONS) {
  const vin=VINS[i++%VINS.length]!; const groups = style==="label"&&i%2===0?[3,6,8]:undefined;
  const luma = await plateLuma(page, {vin, style, ...(font&&{font}), ...(groups&&{groups}), ...c, seed:1} as Plate);
  const g={luma,width:W,height:H}; const row: Record<string,string>={};
  for (const [n,f] of pipelines) { const { data } = await worker.recognize(Buffer.from(bmpOf(f(g)))); const r=readPrintedVin(data.text); row[n]= r.kind==="vin"?(r.vin===vin?"OK":("WRONG:"+r.vin+":"+r.checkDigit)):r.kind; }
  res.push({style, font, c: JSON.stringify(c), row}); console.log(style, font, JSON.stringify(c), Object.entries(row).map(([k,v])=>k+"="+v).join(" "));
}
writeFileSync("/tmp/exp3.json", JSON.stringify(res));
await worker.terminate(); await browser.close();
