//# allFunctionsCalledOnLoad
var e=class{static capitalize(e){return e===``?e:e.charAt(0).toUpperCase()+e.slice(1).toLowerCase()}};export{e as t};