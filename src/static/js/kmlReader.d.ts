// The reader is a plain script of the web site: it sets `window.qihoKmlReader` and exports nothing.
export {}
