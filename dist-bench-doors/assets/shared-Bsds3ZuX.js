//# allFunctionsCalledOnLoad
import{ga as e,ya as t}from"./index-MDXEdkBa.js";var n=t(e(),1);function r(){let[e,t]=n.useState(0);return[e,n.useCallback(()=>t(e=>e+1),[])]}export{r as t};