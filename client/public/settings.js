// Deployment settings of this copy of the client. Every key is optional; leave one out to take its default.
//   siteBase:   scheme and host of the mall site; default: the page's own origin
//   imgBase:    base address of the image server, ending in "/"; default: siteBase + "/mn/mall/img/"
//   cdnBase:    base address of the static pictures; default: siteBase + "/mn/mall/cdn"
//   shareThumb: picture of shared links; default: the seeded share picture on the image server
//   pushKey:    the push service's key, used inside the app shell only; default: none
window.VELMORA_SETTINGS = window.VELMORA_SETTINGS || {}
