package com.github.barteksc.pdfviewer.model;

public final class LinkTapEvent {
    public static final class Link {
        public String getUri() {
            return null;
        }

        public Integer getDestPageIdx() {
            return null;
        }
    }

    public Link getLink() {
        return new Link();
    }
}
