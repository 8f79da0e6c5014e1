// The public pages' style, inline (the pages load nothing but pictures): the app's dark head and
// yellow accent, one column on a phone, wider with a four-column portfolio on a desktop.
export const ESTILO = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#222;background:#f4f4f6;line-height:1.45}
.simbolos{display:none}
.topo{background:#14171f;padding:10px 16px;text-align:center}
.topo svg{height:48px;width:auto;vertical-align:middle}
.perfil{max-width:720px;margin:0 auto;padding:16px;background:#fff;min-height:60vh}
.cabeca{display:flex;gap:16px;align-items:center}
.avatar{width:96px;height:96px;flex:none;border-radius:50%;object-fit:cover;background:#ddd}
.sem-foto{display:flex;align-items:center;justify-content:center;font-size:40px;font-weight:700;color:#14171f;background:#f5c400}
.dados{min-width:0}
h1{font-size:1.5rem;margin:0;overflow-wrap:anywhere}
h2{font-size:1rem;margin:20px 0 6px}
.lugar{margin:2px 0 6px;color:#666}
ul{list-style:none;margin:0;padding:0}
.profissoes,.categorias{display:flex;flex-wrap:wrap;gap:6px}
.profissoes li,.categorias li{display:inline-flex;align-items:center;gap:6px;padding:3px 8px;border:1px solid #c9a200;border-radius:4px;font-size:.875rem}
.glifo{width:18px;height:18px;fill:currentColor;color:#8a6d00;flex:none}
.botao{display:block;margin:16px 0 4px;padding:12px;border-radius:6px;background:#f5c400;color:#14171f;font-weight:700;text-align:center;text-decoration:none}
.botao:focus-visible{outline:3px solid #14171f;outline-offset:2px}
.biografia{white-space:pre-line;overflow-wrap:anywhere;margin:0}
.fotos{display:grid;grid-template-columns:repeat(3,1fr);gap:4px}
.fotos img{display:block;width:100%;height:auto;aspect-ratio:1;object-fit:cover;background:#eee}
.videos{margin-top:8px}
.videos li{margin:4px 0}
.videos a{color:#0b57a4;overflow-wrap:anywhere}
.vazio{text-align:center;color:#666}
.rodape{max-width:720px;margin:0 auto;padding:16px;font-size:.8rem;color:#666;text-align:center}
@media (min-width:760px){.perfil{margin-top:24px;border-radius:8px;padding:24px 32px}.fotos{grid-template-columns:repeat(4,1fr)}.botao{display:inline-block;padding:10px 28px}}
`.trim();
